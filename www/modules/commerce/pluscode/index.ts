// The plus-code screens: the map page with its place search and the result page. No page type of
// its own: the shell loads it through `loadPlusCodeKit()` for the tools page and the store.
import '../../../styles/pluscode.css';
import { definePageType } from '../../shell/api';
import {
  capturePlusCodeScreenShot, clearMarkers, copyPlusCode, copyToClipBoardPlusCode, findPlusCode, getLatLngFromPlusCode, getPlusCode,
  goToPlusCodeCallback, installScreens, openPlusCodePage, openPlusCodePageGlobal, searchPlusCode, setMapOnAll, setMarker, sharePlusCode,
} from './screen';

/** What the tools page and the store get from the door's `plusCodeKit()`. */
export const plusCodeKit = { openPlusCodePage, openPlusCodePageGlobal };
export type PlusCodeKit = typeof plusCodeKit;

export default definePageType({
  key: 'pluscode',
  // Never called: no page-type table entry leads here.
  entry: () => {},
  install: installScreens,
  members: {
    openPlusCodePage, openPlusCodePageGlobal, searchPlusCode, getPlusCode, getLatLngFromPlusCode, setMarker, clearMarkers, setMapOnAll,
    findPlusCode, goToPlusCodeCallback, sharePlusCode, copyToClipBoardPlusCode, copyPlusCode, capturePlusCodeScreenShot,
  },
  taps: ['findPlusCode', 'getLatLngFromPlusCode', 'sharePlusCode', 'copyToClipBoardPlusCode', 'capturePlusCodeScreenShot'],
});
