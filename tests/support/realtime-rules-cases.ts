/**
 * One table of rule cases, judged both by the relay's `ruleAllows` and by the hosted database's
 * rules file, so the two cannot drift apart.
 */

export interface RuleCase {
  /**
   * Describes the attempt, but the verdict rests on the other fields. Read uid to see who is
   * acting: "member replaces the member map" and "member deletes a message" are both tried by
   * alice, who is the admin of g1 as well as a member. Those two therefore show that even the
   * admin is refused, which the wording alone would not tell.
   */
  name: string;
  /**
   * Who is asking; null means signed out, and each case with null in the table is denied, for
   * reads as well as writes. Under foodcourtChat the uid is matched with the device key in the
   * path, so dev1 gets into foodcourtChat/dev1 and dev2 does not. Under groups it is looked up in
   * the members of the group, and under user it must equal the node's own key for a write, while a
   * read needs just some signed-in uid.
   */
  uid: string | null;
  /**
   * Deleting has no operation of its own: it is a write whose newData is null. The two rights are
   * separate, so bob may read user/alice but not write it. A right on a node reaches down to its
   * fields and not up to its parent: alice may be read by id, and her lat by itself, yet reading
   * "user" as a list is refused. The same holds for groups, groupDetail and foodcourtChat, whose
   * lists are closed even to someone who may read an entry.
   */
  op: 'read' | 'write';
  /** Keys joined by "/"; "" is the whole tree. */
  path: string;
  /** The tree before; the shared fixture when left out. */
  root?: unknown;
  /** For writes: the value at the path afterwards, null deletes. */
  newData?: unknown;
  /**
   * The verdict on the write as a whole, at exactly the path given; the same outcome reached by
   * another path can be judged differently. With alice and bob as members, alice may write null at
   * groups/g1/members/bob, which leaves alice alone. Writing that very result, a map holding just
   * alice, at groups/g1/members is refused. Code that changes members must therefore write one
   * entry at a time.
   */
  allowed: boolean;
}

/** alice created group g1 and added bob; carol is in no group; device dev1 has a food court chat. */
export const rulesFixture = {
  user: { alice: { lat: 53.8, long: -1.55, locality: 'Leeds', name: 'Alice' }, bob: { lat: 51.5, long: -0.12, locality: '' } },
  groups: {
    g1: {
      name: 'Walkers',
      admin: 'alice',
      members: { alice: true, bob: true },
      messages: { m1: { content: 'Alice changed the group name!', type: 'text' } },
    },
  },
  groupDetail: { g1: { content: 'hi', group_id: 'g1', unread: { alice: 0, bob: 1 } } },
  foodcourtChat: { dev1: { room1: { m1: { text: 'Where is my order?' } } } },
};

/** g1 after alice removed bob. */
const bobRemoved = {
  ...rulesFixture,
  groups: { g1: { ...rulesFixture.groups.g1, members: { alice: true }, removed_user: { bob: { time: 'Mon Jan 05 2026 10:00:00 GMT+0000 (GMT)' } } } },
};

/**
 * The record written at groups/g1/removed_user followed by the uid of the member who was removed.
 * Two cases use it with the same value, so the verdict turns on who writes: alice, the admin, may
 * record bob, but bob may not record alice. Recording a removal and deleting the entry under
 * members are separate cases with separate paths, and the record is allowed here while bob still
 * stands in the member list.
 */
const removal = { time: 'Mon Jan 05 2026 10:00:00 GMT+0000 (GMT)' };

/**
 * Cases do not build on each other; each is judged against its own root or the fixture. A group
 * must be created in one write naming the caller as admin and as a member: carol may create g2
 * with herself and alice, but not begin with groups/g2/name, since nobody is a member yet. Detail
 * depends on membership under groups, so groupDetail/g2 is refused until that group exists.
 * Messages can be added but not altered: bob may write the new m2, while m1 can be neither
 * rewritten by him nor deleted by alice.
 */
export const ruleCases: RuleCase[] = [
  // user/$uid: the owner writes; signed-in users read one node by id.
  { name: 'owner updates own position', uid: 'alice', op: 'write', path: 'user/alice', newData: { lat: 1, long: 2, locality: 'York' }, allowed: true },
  { name: 'owner writes one field', uid: 'alice', op: 'write', path: 'user/alice/lat', newData: 3, allowed: true },
  { name: 'owner deletes own node', uid: 'alice', op: 'write', path: 'user/alice', newData: null, allowed: true },
  { name: 'owner creates own node', uid: 'carol', op: 'write', path: 'user/carol', newData: { lat: 1, long: 2, locality: '' }, allowed: true },
  { name: 'another user writes my node', uid: 'bob', op: 'write', path: 'user/alice', newData: { lat: 0, long: 0, locality: '' }, allowed: false },
  { name: 'another user writes a field of my node', uid: 'bob', op: 'write', path: 'user/alice/locality', newData: 'Nowhere', allowed: false },
  { name: 'signed out writes a user node', uid: null, op: 'write', path: 'user/alice', newData: { lat: 0 }, allowed: false },
  { name: 'writing the whole user list', uid: 'alice', op: 'write', path: 'user', newData: { alice: { lat: 1 } }, allowed: false },
  { name: 'signed-in user reads a contact', uid: 'bob', op: 'read', path: 'user/alice', allowed: true },
  { name: 'signed-in user reads a contact field', uid: 'carol', op: 'read', path: 'user/alice/lat', allowed: true },
  { name: 'signed out reads a user', uid: null, op: 'read', path: 'user/alice', allowed: false },
  { name: 'listing all users', uid: 'alice', op: 'read', path: 'user', allowed: false },

  // groups/$gid: members read and write; the admin alone adds and removes members.
  { name: 'member reads the group', uid: 'bob', op: 'read', path: 'groups/g1', allowed: true },
  { name: 'member reads the messages', uid: 'bob', op: 'read', path: 'groups/g1/messages', allowed: true },
  { name: 'non-member reads the group', uid: 'carol', op: 'read', path: 'groups/g1', allowed: false },
  { name: 'non-member reads the name', uid: 'carol', op: 'read', path: 'groups/g1/name', allowed: false },
  { name: 'signed out reads the group', uid: null, op: 'read', path: 'groups/g1/name', allowed: false },
  { name: 'listing all groups', uid: 'alice', op: 'read', path: 'groups', allowed: false },
  { name: 'member renames', uid: 'bob', op: 'write', path: 'groups/g1/name', newData: 'Runners', allowed: true },
  { name: 'non-member renames', uid: 'carol', op: 'write', path: 'groups/g1/name', newData: 'Mine', allowed: false },
  { name: 'member deletes the name', uid: 'bob', op: 'write', path: 'groups/g1/name', newData: null, allowed: false },
  { name: 'member adds a message', uid: 'bob', op: 'write', path: 'groups/g1/messages/m2', newData: { content: 'hi', type: 'text' }, allowed: true },
  { name: 'non-member adds a message', uid: 'carol', op: 'write', path: 'groups/g1/messages/m2', newData: { content: 'spam', type: 'text' }, allowed: false },
  { name: 'member rewrites a message', uid: 'bob', op: 'write', path: 'groups/g1/messages/m1', newData: { content: 'forged', type: 'text' }, allowed: false },
  { name: 'member deletes a message', uid: 'alice', op: 'write', path: 'groups/g1/messages/m1', newData: null, allowed: false },
  { name: 'member replaces the message list', uid: 'bob', op: 'write', path: 'groups/g1/messages', newData: { m9: { content: 'x' } }, allowed: false },
  { name: 'admin removes a member', uid: 'alice', op: 'write', path: 'groups/g1/members/bob', newData: null, allowed: true },
  { name: 'admin records a removal', uid: 'alice', op: 'write', path: 'groups/g1/removed_user/bob', newData: removal, allowed: true },
  { name: 'admin adds a member', uid: 'alice', op: 'write', path: 'groups/g1/members/carol', newData: true, allowed: true },
  { name: 'admin marks a member with other than true', uid: 'alice', op: 'write', path: 'groups/g1/members/carol', newData: 'yes', allowed: false },
  { name: 'member removes the admin', uid: 'bob', op: 'write', path: 'groups/g1/members/alice', newData: null, allowed: false },
  { name: 'member records a removal', uid: 'bob', op: 'write', path: 'groups/g1/removed_user/alice', newData: removal, allowed: false },
  { name: 'member adds a member', uid: 'bob', op: 'write', path: 'groups/g1/members/carol', newData: true, allowed: false },
  { name: 'outsider adds itself', uid: 'carol', op: 'write', path: 'groups/g1/members/carol', newData: true, allowed: false },
  { name: 'member leaves', uid: 'bob', op: 'write', path: 'groups/g1/members/bob', newData: null, allowed: true },
  { name: 'member replaces the member map', uid: 'alice', op: 'write', path: 'groups/g1/members', newData: { alice: true }, allowed: false },
  { name: 'member makes itself admin', uid: 'bob', op: 'write', path: 'groups/g1/admin', newData: 'bob', allowed: false },
  { name: 'admin hands the group on', uid: 'alice', op: 'write', path: 'groups/g1/admin', newData: 'bob', allowed: false },
  { name: 'member replaces the whole group', uid: 'bob', op: 'write', path: 'groups/g1', newData: { name: 'Mine', admin: 'bob', members: { bob: true } }, allowed: false },
  { name: 'member writes an unknown field', uid: 'bob', op: 'write', path: 'groups/g1/colour', newData: 'red', allowed: false },
  { name: 'admin deletes the group', uid: 'alice', op: 'write', path: 'groups/g1', newData: null, allowed: false },

  // Creating a group.
  { name: 'creating a group as its admin and member', uid: 'carol', op: 'write', path: 'groups/g2', newData: { name: 'Chess', admin: 'carol', members: { carol: true, alice: true } }, allowed: true },
  { name: 'creating a group for another admin', uid: 'carol', op: 'write', path: 'groups/g2', newData: { name: 'Chess', admin: 'alice', members: { carol: true } }, allowed: false },
  { name: 'creating a group without being a member', uid: 'carol', op: 'write', path: 'groups/g2', newData: { name: 'Chess', admin: 'carol', members: { alice: true } }, allowed: false },
  { name: 'creating over an existing group', uid: 'carol', op: 'write', path: 'groups/g1', newData: { name: 'Taken', admin: 'carol', members: { carol: true } }, allowed: false },
  { name: 'creating a group field by field', uid: 'carol', op: 'write', path: 'groups/g2/name', newData: 'Chess', allowed: false },
  { name: 'signed out creates a group', uid: null, op: 'write', path: 'groups/g2', newData: { admin: 'x', members: { x: true } }, allowed: false },

  // A removed member is out.
  { name: 'removed member reads the group', uid: 'bob', root: bobRemoved, op: 'read', path: 'groups/g1', allowed: false },
  { name: 'removed member adds a message', uid: 'bob', root: bobRemoved, op: 'write', path: 'groups/g1/messages/m2', newData: { content: 'still here' }, allowed: false },
  { name: 'removed member reads the detail', uid: 'bob', root: bobRemoved, op: 'read', path: 'groupDetail/g1', allowed: false },

  // groupDetail/$gid: the group's members read and rewrite it.
  { name: 'member reads the detail', uid: 'bob', op: 'read', path: 'groupDetail/g1', allowed: true },
  { name: 'non-member reads the detail', uid: 'carol', op: 'read', path: 'groupDetail/g1', allowed: false },
  { name: 'member replaces the detail', uid: 'bob', op: 'write', path: 'groupDetail/g1', newData: { content: 'Bob changed the group name!', group_id: 'g1', unread: { alice: 1, bob: 0 } }, allowed: true },
  { name: 'member bumps one counter', uid: 'alice', op: 'write', path: 'groupDetail/g1/unread/bob', newData: 2, allowed: true },
  { name: 'non-member writes the detail', uid: 'carol', op: 'write', path: 'groupDetail/g1/unread/carol', newData: 0, allowed: false },
  { name: 'detail of a group that does not exist', uid: 'carol', op: 'write', path: 'groupDetail/g2', newData: { content: 'x' }, allowed: false },
  { name: 'listing all group details', uid: 'alice', op: 'read', path: 'groupDetail', allowed: false },

  // foodcourtChat/$device: the connection bound to that device only.
  { name: 'device reads its chat', uid: 'dev1', op: 'read', path: 'foodcourtChat/dev1/room1', allowed: true },
  { name: 'device writes its chat', uid: 'dev1', op: 'write', path: 'foodcourtChat/dev1/room1/m2', newData: { text: 'Thanks' }, allowed: true },
  { name: 'another device reads the chat', uid: 'dev2', op: 'read', path: 'foodcourtChat/dev1', allowed: false },
  { name: 'another device writes the chat', uid: 'dev2', op: 'write', path: 'foodcourtChat/dev1/room1/m2', newData: { text: 'x' }, allowed: false },
  { name: 'signed out reads the chat', uid: null, op: 'read', path: 'foodcourtChat/dev1', allowed: false },
  { name: 'listing all chats', uid: 'dev1', op: 'read', path: 'foodcourtChat', allowed: false },

  // Everything else is closed.
  { name: 'reading the whole tree', uid: 'alice', op: 'read', path: '', allowed: false },
  { name: 'writing the whole tree', uid: 'alice', op: 'write', path: '', newData: { user: { alice: { lat: 1 } } }, allowed: false },
  { name: 'an unknown root', uid: 'alice', op: 'write', path: 'settings/alice', newData: 1, allowed: false },
  { name: 'reading an unknown root', uid: 'alice', op: 'read', path: 'settings', allowed: false },
];
