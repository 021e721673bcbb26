// (being written) The chat room check, without the realtime kit.
import { realtimeAddress } from '../../shell/api';

/** The room a control's `firebaseurl` and `chatname` name, or null when it is not ours to open. */
export function chatRoomOf(link: unknown, name: unknown, address: string = realtimeAddress()): { room: string } | null {
  if (typeof link !== 'string' || typeof name !== 'string' || !address) return null;
  return link === address && /^[\w .-]{1,64}$/.test(name) ? { room: name } : null;
}
