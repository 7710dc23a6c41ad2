/*
 * Runs UserStore and the account actions against a started test server and checks the result in
 * three places: the store's memory, LocalKV, and the server's rows read with the master key.
 * UserStore and the Parse client are shared by all cases, so beforeEach signs out, clears the
 * device and resets the store's fields. A typical case signs up, then calls init and fetchNotes,
 * and only then saves, because the default note comes from the fetched list. The list can change
 * after an awaited call has returned, which is why many cases wait for a condition before they
 * compare.
 */
import { runInAction, when } from "mobx";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { applyConnection } from "@/core/backend/connectionSettings";
import Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import { LocalKV } from "@/core/storage/LocalKV";
import { deleteAccount, signOut } from "@/screens/account/accountActions";
import {
  ACTIVE_NOTE_KEY,
  DEFAULT_NOTE_ID,
  DEVICE_NOTE_KEY,
  DEVICE_NOTE_TITLE,
  NOTE_DRAFT_KEY,
  SESSION_ENDED_MESSAGE,
  UserStore,
} from "@/stores/UserStore";

import { startTestServer, type TestServer } from "./testServer";

/**
 * One shape for the three kinds of answer used here: rows of a query, an error code, or a single
 * object's id.
 */
interface MasterAnswer {
  results?: Record<string, unknown>[];
  code?: number;
  objectId?: string;
}

let server: TestServer;
/**
 * Collects what the app would show the user. The toast callback holds this very array, so it must
 * be emptied in place and not replaced.
 */
const toasts: string[] = [];
let serial = 0;

/**
 * The master key bypasses access rules, so the answer shows what is really stored, whoever is
 * signed in on the client. A refused request does not throw; its error code comes back in the
 * JSON.
 */
async function master(method: string, path: string, body?: unknown): Promise<MasterAnswer> {
  const response = await fetch(`${server.serverURL}${path}`, {
    method,
    headers: {
      "X-Parse-Application-Id": server.appId,
      "X-Parse-Master-Key": server.masterKey,
      "Content-Type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as MasterAnswer;
}

/**
 * Asks by owner pointer, independently of UserStore's list and its cache. An answer without
 * results reads as no notes.
 */
const notesOnServer = async (userId: string) =>
  (
    await master(
      "GET",
      `/classes/Note?where=${encodeURIComponent(JSON.stringify({ owner: { __type: "Pointer", className: "_User", objectId: userId } }))}`,
    )
  ).results ?? [];

// A fresh account, signed in on this client as the SDK keeps it.
async function signUp(): Promise<Parse.User> {
  // The counter separates accounts made within the same millisecond, and the time separates them
  // from those of another run.
  serial += 1;
  return Parse.User.signUp(`writer${serial}_${Date.now()}@example.com`, "secret1", {});
}

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  applyConnection(Parse, server);
  setUiFeedback({ toast: (message) => toasts.push(message), alert: () => undefined });
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  // A case may leave a session the server no longer knows. A failure here is ignored, since this
  // is mere clean-up.
  await Parse.User.logOut().catch(() => undefined);
  LocalKV.clearAll();
  toasts.length = 0;
  // Puts back what the last case left in the shared store. The three fields change in one action,
  // so observers do not see a half-reset state.
  runInAction(() => {
    UserStore.current = null;
    UserStore.notes = [];
    UserStore.activeNote = DEFAULT_NOTE_ID;
  });
});

describe("default note", () => {
  it("signed out: exactly one unsaved 默认便签, active by its stand-in id", async () => {
    await UserStore.init();
    await UserStore.fetchNotes();
    expect(UserStore.notes).toHaveLength(1);
    const [note] = UserStore.notes;
    // An unsaved note has no id of its own, so getNoteID answers DEFAULT_NOTE_ID, and that is what
    // activeNote can point to.
    expect(note.id).toBeUndefined();
    expect(note.get("title")).toBe("默认便签");
    expect(note.get("type")).toBe("default");
    expect(UserStore.getNoteID(note)).toBe(DEFAULT_NOTE_ID);
    expect(UserStore.activeNote).toBe(DEFAULT_NOTE_ID);
  });

  it("signed in without notes: the one unsaved default note, owned by the user", async () => {
    const user = await signUp();
    await UserStore.init();
    await UserStore.fetchNotes();
    expect(UserStore.loggedIn).toBe(true);
    expect(UserStore.notes).toHaveLength(1);
    expect(UserStore.notes[0].id).toBeUndefined();
    // The owner is set before the first save, while the note is still only on this device.
    expect((UserStore.notes[0].get("owner") as Parse.User).id).toBe(user.id);
  });

  it("a note made by create has no type and never suppresses the default note", async () => {
    await signUp();
    await UserStore.init();
    await UserStore.create("第二首");
    // The list follows the server's answer, which arrives after the cached one.
    await when(() => UserStore.notes.length === 2);
    // The unsaved default note stays first beside the created one. It is recognised by its type
    // and not by being the sole note: a list holding one untyped note still gets a default.
    expect(UserStore.notes.map((note) => [note.get("title"), note.get("type"), !!note.id])).toEqual(
      [
        ["默认便签", "default", false],
        ["第二首", undefined, true],
      ],
    );
    // Creating a note does not select it.
    expect(UserStore.activeNote).toBe(DEFAULT_NOTE_ID);
  });
});

describe("the editor's save rule", () => {
  it("first save gives the default note an id and makes it active; a saved default note suppresses a second", async () => {
    const user = await signUp();
    await UserStore.init();
    await UserStore.fetchNotes();
    // This reference is kept across the save: the same object receives its id, and the later wait
    // compares the refreshed list with it.
    const note = UserStore.notes[0];

    await UserStore.saveNote(note, "春风又绿江南岸");
    expect(note.id).toBeTruthy();
    // The active id moves from DEFAULT_NOTE_ID to the server's id, in memory and on the device.
    // Otherwise activeNote would name a note the list no longer has.
    expect(UserStore.activeNote).toBe(note.id);
    expect(LocalKV.getString(ACTIVE_NOTE_KEY)).toBe(note.id);

    await UserStore.fetchNotes();
    // Waits until the list holds another object with the same id, so the length below is checked
    // on a refreshed list and not on the one from before the save.
    await when(() => UserStore.notes.some((fresh) => fresh.id === note.id && fresh !== note));
    expect(UserStore.notes).toHaveLength(1);
    expect(UserStore.notes[0].id).toBe(note.id);
    expect(UserStore.notes[0].get("type")).toBe("default");

    const stored = await notesOnServer(user.id!);
    expect(stored.map((row) => [row.content, row.type])).toEqual([["春风又绿江南岸", "default"]]);
  });

  it("unchanged text sends nothing", async () => {
    const user = await signUp();
    await UserStore.init();
    await UserStore.fetchNotes();
    const note = UserStore.notes[0];
    // saveNote returns null, not a promise, when there is nothing to send. A fresh default note
    // has empty content, so leaving it empty creates no row on the server.
    expect(UserStore.saveNote(note, "")).toBeNull();
    expect(await notesOnServer(user.id!)).toHaveLength(0);

    await UserStore.saveNote(note, "一行");
    const updatedAt = note.updatedAt;
    expect(UserStore.saveNote(note, "一行")).toBeNull();
    // An unchanged updatedAt on the server shows that the second call did not write the same text
    // again.
    expect((await notesOnServer(user.id!)).map((row) => row.updatedAt)).toEqual([
      updatedAt?.toISOString(),
    ]);
  });

  it("a second user cannot read the first user's notes", async () => {
    await signUp();
    await UserStore.init();
    await UserStore.fetchNotes();
    await UserStore.saveNote(UserStore.notes[0], "只给自己看");
    await UserStore.create("私密");

    await Parse.User.logOut();
    await signUp();
    // Queries the server directly as the second user, so this checks the access rules of the
    // stored notes and not the filtering of UserStore's list.
    expect(await new Parse.Query("Note").find()).toHaveLength(0);
  });
});

describe("init", () => {
  it("a session the server rejects (209) is dropped from the device too, told once, and the app goes on signed out", async () => {
    const user = await signUp();
    // Ends the session by a bare request, so that the client goes on holding its token.
    // Parse.User.logOut would have dropped it on the device too.
    const response = await fetch(`${server.serverURL}/logout`, {
      method: "POST",
      headers: {
        "X-Parse-Application-Id": server.appId,
        "X-Parse-Client-Key": server.clientKey,
        "X-Parse-Session-Token": user.getSessionToken()!,
      },
    });
    expect(response.ok).toBe(true);

    await UserStore.init();
    expect(UserStore.current).toBeNull();
    expect(UserStore.loggedIn).toBe(false);
    // Clearing the store alone would not be enough: if the SDK kept the user, the next start would
    // bring the dead session back.
    expect(await Parse.User.currentAsync()).toBeNull();
    // Comparing the whole array also proves that the message appears once.
    expect(toasts).toEqual([SESSION_ENDED_MESSAGE]);
    expect(user.id).toBeDefined();
    // Signed out, requests go without the dead session.
    expect(await new Parse.Query("Zi").equalTo("hanZi", "人").first()).toBeDefined();
  });

  it("a note written signed out stays on the device, shows again after a restart, and moves to the account at sign-in", async () => {
    await UserStore.init();
    await UserStore.saveNote(UserStore.notes[0], "夜里写下的一句");
    // Without an account the text goes to the device key and not to the server.
    expect(LocalKV.getString(DEVICE_NOTE_KEY)).toBe("夜里写下的一句");
    // Drops the copy in memory, as a restart would, so that the next fetch has to rebuild the note
    // from the device key.
    runInAction(() => {
      UserStore.notes = [];
    });
    await UserStore.fetchNotes();
    expect(UserStore.notes.map((note) => note.get("content"))).toEqual(["夜里写下的一句"]);

    const user = await signUp();
    // init finds the device text and a signed-in user, saves the text as a note of that account
    // and makes it active. The device key is then removed, so that a later start does not upload
    // it a second time.
    await UserStore.init();
    const saved = await notesOnServer(user.id!);
    expect(saved.map((note) => [note.title, note.content])).toEqual([
      [DEVICE_NOTE_TITLE, "夜里写下的一句"],
    ]);
    expect(LocalKV.getString(DEVICE_NOTE_KEY)).toBeUndefined();
    expect(UserStore.activeNote).toBe(saved[0].objectId);
  });

  it("any other failure of the refresh (offline) keeps the restored user signed in", async () => {
    const user = await signUp();
    const attempts = Parse.CoreManager.get("REQUEST_ATTEMPT_LIMIT");
    // One attempt, so that the SDK does not spend time retrying an address that is expected to
    // refuse the connection.
    Parse.CoreManager.set("REQUEST_ATTEMPT_LIMIT", 1);
    Parse.serverURL = "http://127.0.0.1:9/parse";
    try {
      await UserStore.init();
    } finally {
      // The Parse client is shared, so address and limit must come back even when init throws;
      // otherwise the following cases would fail too.
      Parse.serverURL = server.serverURL;
      Parse.CoreManager.set("REQUEST_ATTEMPT_LIMIT", attempts);
    }
    // Only the server's rejection of the session signs the user out. A failed connection says
    // nothing about the session.
    expect(UserStore.current?.id).toBe(user.id);
  });
});

describe("selectNote", () => {
  it("stores every pick, the default note's stand-in id included, and init restores a note the list holds", async () => {
    UserStore.selectNote(DEFAULT_NOTE_ID);
    expect(LocalKV.getString(ACTIVE_NOTE_KEY)).toBe(DEFAULT_NOTE_ID);

    await signUp();
    await UserStore.init();
    await UserStore.create("第二首");
    await when(() => UserStore.notes.length === 2);
    const second = UserStore.notes[1];
    UserStore.selectNote(second.id!);
    // Changes memory without touching LocalKV, so the init below can get the second note's id only
    // from the stored pick.
    runInAction(() => {
      UserStore.activeNote = DEFAULT_NOTE_ID;
    });
    await UserStore.init();
    expect(UserStore.activeNote).toBe(second.id);

    // With no stored pick either, the start still ends on the second note, the account's one saved
    // note here, and not on the unsaved default.
    LocalKV.remove(ACTIVE_NOTE_KEY);
    await UserStore.init();
    await UserStore.fetchNotes();
    expect(UserStore.activeNote).toBe(second.id);
  });

  it("an active note the account's list lacks gives way to the note written last", async () => {
    await signUp();
    await UserStore.init();
    await UserStore.fetchNotes();
    await UserStore.saveNote(UserStore.notes[0], "旧的一首");
    await UserStore.create("新的一首");
    await when(() => UserStore.notes.length === 2);
    const written = UserStore.notes.find((note) => note.get("title") === "新的一首")!;
    // Saving after both notes exist makes this one the last written, ahead of 旧的一首.
    await UserStore.saveNote(written, "最后写的");

    // Signed out and in again: the sign-out chose the default stand-in, which the account's list lacks.
    UserStore.forgetNotes();
    await UserStore.init();
    await when(() => UserStore.notes.length === 2);
    // The default id matches neither saved note, so the choice falls to the latest save.
    expect(UserStore.activeNote).toBe(written.id);
  });
});

describe("saving a signed-in note", () => {
  // Runs work while the server cannot be reached, with a single attempt per request, and restores
  // both settings afterwards. The await before work is needed: returning the bare promise would
  // run the finally block at once and put the address back while the request is still being made.
  const offline = async <T>(work: () => Promise<T>): Promise<T> => {
    const attempts = Parse.CoreManager.get("REQUEST_ATTEMPT_LIMIT");
    Parse.CoreManager.set("REQUEST_ATTEMPT_LIMIT", 1);
    Parse.serverURL = "http://127.0.0.1:9/parse";
    try {
      return await work();
    } finally {
      Parse.serverURL = server.serverURL;
      Parse.CoreManager.set("REQUEST_ATTEMPT_LIMIT", attempts);
    }
  };

  it("a failed save keeps the text on the device and is sent again once the server answers", async () => {
    const user = await signUp();
    await UserStore.init();
    await UserStore.fetchNotes();
    // The awaited save does not reject when the server is unreachable; the failure shows in the
    // draft kept on the device. The non-null assertion is there because saveNote returns null for
    // unchanged text.
    await offline(() => UserStore.saveNote(UserStore.notes[0], "断网时写的")!);
    // The note never reached the server, so the draft names it by the default id.
    expect(JSON.parse(LocalKV.getString(NOTE_DRAFT_KEY)!)).toMatchObject({
      noteId: DEFAULT_NOTE_ID,
      text: "断网时写的",
    });
    expect(await notesOnServer(user.id!)).toHaveLength(0);

    // The retry goes out by itself.
    await expect
      .poll(async () => (await notesOnServer(user.id!)).map((row) => row.content), {
        timeout: 8_000,
      })
      .toEqual(["断网时写的"]);
    await when(() => LocalKV.getString(NOTE_DRAFT_KEY) === undefined);
  });

  it("text the server never got comes back into its note at the next start and is sent", async () => {
    const user = await signUp();
    await UserStore.init();
    await UserStore.fetchNotes();
    // The first text must reach the server, since the draft below refers to the note by its real
    // id.
    await UserStore.saveNote(UserStore.notes[0], "第一稿");
    const id = UserStore.notes[0].id!;
    // As a tab closed before its save left: only the device has the text.
    LocalKV.set(NOTE_DRAFT_KEY, JSON.stringify({ owner: user.id, noteId: id, text: "第二稿" }));
    // Empties the list as a restart would, so the text found later must come from the stored draft
    // joined with the fetched note.
    runInAction(() => {
      UserStore.notes = [];
    });
    await UserStore.init();
    await when(() => UserStore.notes.some((note) => note.id === id));
    expect(UserStore.notes.find((note) => note.id === id)?.get("content")).toBe("第二稿");
    // Exactly one row with the new text: the draft overwrites its note on the server and does not
    // add another.
    await expect
      .poll(async () => (await notesOnServer(user.id!)).map((row) => row.content))
      .toEqual(["第二稿"]);
    await when(() => LocalKV.getString(NOTE_DRAFT_KEY) === undefined);
  });
});

describe("sign-out", () => {
  it("ends the session and leaves none of the user's notes in the list", async () => {
    await signUp();
    await UserStore.init();
    await UserStore.fetchNotes();
    await UserStore.saveNote(UserStore.notes[0], "私人草稿");
    // Two saved notes, one grown from the default note and one created, so that both kinds are
    // shown to disappear.
    await UserStore.create("私人标题");
    await when(() => UserStore.notes.length === 2);

    await signOut();
    expect(await Parse.User.currentAsync()).toBeNull();
    // The store may follow the SDK's sign-out a little later, so the fetch waits until no user is
    // set. Otherwise it could still ask for that user's notes.
    await when(() => UserStore.current === null);
    await UserStore.fetchNotes();
    // The missing id and the empty content show that this is a fresh default note and not the
    // saved one with its private text.
    expect(
      UserStore.notes.map((note) => [note.id, note.get("title"), note.get("content")]),
    ).toEqual([[undefined, "默认便签", ""]]);
    expect(UserStore.activeNote).toBe(DEFAULT_NOTE_ID);
  });
});

describe("account deletion", () => {
  it("deletes the account on the server, then signs out and empties the device", async () => {
    const user = await signUp();
    // A second account with a note of its own, to show that the deletion reaches no further than
    // the signed-in user. It signs out at the end, which is why the first user logs in again
    // below.
    const other = await (async () => {
      await Parse.User.logOut();
      const second = await signUp();
      await UserStore.init();
      await UserStore.fetchNotes();
      await UserStore.saveNote(UserStore.notes[0], "别人的便签");
      await Parse.User.logOut();
      return second;
    })();
    await Parse.User.logIn(user.getUsername()!, "secret1");
    await UserStore.init();
    await UserStore.fetchNotes();
    await UserStore.saveNote(UserStore.notes[0], "将被删除");
    // Search history belongs to the device and not to the account, yet it must go as well: the
    // storage is expected to hold no key afterwards.
    LocalKV.set("LocalStore.histories", JSON.stringify(["诗人"]));

    expect(await deleteAccount()).toBe(true);
    expect(toasts).toContain("账号已注销");
    expect(LocalKV.getAllKeys()).toEqual([]);
    expect(await Parse.User.currentAsync()).toBeNull();
    expect(await notesOnServer(user.id!)).toHaveLength(0);
    // Asked with the master key, so this code means that the row is gone and not merely hidden by
    // access rules.
    expect((await master("GET", `/users/${user.id}`)).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect((await master("GET", `/users/${other.id}`)).objectId).toBe(other.id);
    expect(await notesOnServer(other.id!)).toHaveLength(1);

    // The deleted notes are gone from the screen too; the editor writes into a fresh default note.
    await UserStore.fetchNotes();
    expect(UserStore.notes.map((note) => [note.id, note.get("title")])).toEqual([
      [undefined, "默认便签"],
    ]);
    expect(UserStore.activeNote).toBe(DEFAULT_NOTE_ID);
  });

  it("a refused deletion clears nothing and says so", async () => {
    // Nobody is signed in here, so there is no account to delete. The history is put in place to
    // show that a refusal leaves the device's data alone.
    LocalKV.set("LocalStore.histories", JSON.stringify(["诗人"]));
    expect(await deleteAccount()).toBe(false);
    // The whole array is compared, so the failure message is shown once and no success message
    // comes with it.
    expect(toasts).toEqual(["注销失败，请稍后再试"]);
    expect(LocalKV.getString("LocalStore.histories")).toBe(JSON.stringify(["诗人"]));
  });
});
