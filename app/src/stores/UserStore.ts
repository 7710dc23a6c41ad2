import { makeAutoObservable, runInAction } from "mobx";

import { saveRecord } from "@/core/backend/client";
import { failureText } from "@/core/backend/failure";
import Parse from "@/core/backend/parse";
import { newRecord } from "@/core/backend/records";
import { onSessionRejected } from "@/core/backend/sessionRejected";
import { currentUser, refreshUser } from "@/core/backend/users";
import { ui } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";
import { LocalKV } from "@/core/storage/LocalKV";

import { CollectionStore } from "./CollectionStore";
import { setAnalyticsUserId } from "./userAnalytics";

export const DEFAULT_NOTE_ID = "defaultNote";
export const DEFAULT_NOTE_TITLE = "默认便签";
export const ACTIVE_NOTE_KEY = "user.activeNote";
// The default note's text while signed out: kept on the device until a sign-in moves it to the account.
export const DEVICE_NOTE_KEY = "user.deviceNote";
export const DEVICE_NOTE_TITLE = "本机便签";
export const SESSION_ENDED_MESSAGE = "登录已失效，已退出登录";
// A signed-in note's text until the server has confirmed it: a reload, a closed tab or a failed save loses nothing.
export const NOTE_DRAFT_KEY = "user.noteDraft";
// A failed save is sent again after 2 s, then twice as long each time, up to a minute.
const RETRY_FIRST_MS = 2_000;
const RETRY_LAST_MS = 60_000;

interface NoteDraft {
  owner: string;
  noteId: string;
  text: string;
}

function readDraft(): NoteDraft | undefined {
  const stored = LocalKV.getString(NOTE_DRAFT_KEY);
  if (!stored) return undefined;
  try {
    return JSON.parse(stored) as NoteDraft;
  } catch {
    return undefined;
  }
}

export class UserStoreModel {
  current: Parse.User | null = null;
  notes: Parse.Object[] = [];
  activeNote: string = DEFAULT_NOTE_ID;
  // Result ids reported for deletion in this run; memory only.
  deleted: string[] = [];
  private retryDelay = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  // Notes whose save is on its way or waits for its retry: a draft restored meanwhile would send them twice.
  private readonly unsent = new Set<Parse.Object>();

  constructor() {
    makeAutoObservable<UserStoreModel, "retryDelay" | "retryTimer" | "unsent">(
      this,
      { retryDelay: false, retryTimer: false, unsent: false },
      { autoBind: true },
    );
    onSessionRejected(this.dropRejectedSession);
  }

  get loggedIn(): boolean {
    return this.current !== null;
  }

  async init(): Promise<void> {
    const stored = LocalKV.getString(ACTIVE_NOTE_KEY);
    if (stored) this.activeNote = stored;

    const user = await currentUser();
    runInAction(() => {
      this.current = user;
    });
    this.startFetchNotes();

    if (user) {
      // A rejected session is dropped on the way (see dropRejectedSession); offline keeps the restored user.
      await refreshUser(user).catch((failure: unknown) =>
        console.log("[error] refresh user", failure),
      );
    }
    if (this.current) await this.moveDeviceNote(this.current);
    this.startFetchNotes();
    CollectionStore.load();

    setAnalyticsUserId(this.current?.id ?? "guest");
  }

  getNoteID(note: Parse.Object): string {
    return note.id ?? DEFAULT_NOTE_ID;
  }

  // `unsaved` is the default note the list held before a refresh: it stays the same record while unsaved, so
  // that a save on its way is not made a second time into a new note.
  showDefaultNote(unsaved?: Parse.Object): void {
    if (this.notes.some((note) => note.get("type") === "default")) return;
    const content = this.current ? "" : (LocalKV.getString(DEVICE_NOTE_KEY) ?? "");
    const note =
      unsaved ??
      newRecord("Note", {
        title: DEFAULT_NOTE_TITLE,
        type: "default",
        content,
        owner: this.current,
      });
    this.notes.unshift(note);
  }

  // Signed out, the default note is the only one, and its text stays on the device.
  keepOnDevice(text: string): void {
    LocalKV.set(DEVICE_NOTE_KEY, text);
  }

  async fetchNotes(): Promise<void> {
    if (!this.current) {
      this.showDefaultNote();
      return;
    }
    const owner = this.current;
    const query = new Parse.Query("Note").equalTo("owner", owner);
    // Only the server's answer fills the list; a cached answer yielded at once is not shown.
    await Service.find(query, {
      onUpdate: (list: Parse.Object[]) => {
        // A late answer for a user who has signed out since is not shown to whoever comes next.
        if (this.current !== owner) return;
        runInAction(() => {
          const unsaved = this.notes.find((note) => !note.id && note.get("type") === "default");
          this.notes = list;
          this.showDefaultNote(unsaved);
          this.restoreDraft(owner);
          this.openKnownNote();
        });
      },
    });
    this.showDefaultNote();
  }

  // The editor's one saving rule, for every trigger. The record takes the text before the server answers,
  // so a second trigger in the meantime finds nothing to send. Returns the pending save, or null.
  saveNote(note: Parse.Object | undefined, text: string): Promise<void> | null {
    if (!note || text === note.get("content")) return null;
    note.set("content", text);
    const owner = this.current;
    if (!owner) {
      this.keepOnDevice(text);
      return Promise.resolve();
    }
    LocalKV.set(
      NOTE_DRAFT_KEY,
      JSON.stringify({
        owner: owner.id ?? "",
        noteId: this.getNoteID(note),
        text,
      } satisfies NoteDraft),
    );
    note.set("owner", owner);
    return this.sendNote(note, owner);
  }

  async create(title: string): Promise<void> {
    await saveRecord(newRecord("Note", { title, owner: this.current, content: "" }));
    this.startFetchNotes();
  }

  selectNote(id: string): void {
    this.activeNote = id;
    // Written on every call, not on change: picking the note already active still stores it.
    LocalKV.set(ACTIVE_NOTE_KEY, id);
  }

  // The draft is dropped once the server holds its text; a first save of the default note moves it to the new id.
  private async sendNote(note: Parse.Object, owner: Parse.User): Promise<void> {
    const text = note.get("content") as string;
    this.unsent.add(note);
    try {
      const saved = await saveRecord(note);
      this.unsent.delete(note);
      this.retryDelay = 0;
      const draft = readDraft();
      if (draft && draft.owner === owner.id && saved.id) {
        if (draft.text === text) LocalKV.remove(NOTE_DRAFT_KEY);
        else if (draft.noteId === DEFAULT_NOTE_ID)
          LocalKV.set(NOTE_DRAFT_KEY, JSON.stringify({ ...draft, noteId: saved.id }));
      }
      this.selectNote(this.getNoteID(saved));
    } catch (error) {
      console.log("[error] save note", error);
      this.retryLater(note, owner);
    }
  }

  private retryLater(note: Parse.Object, owner: Parse.User): void {
    clearTimeout(this.retryTimer);
    this.retryDelay = Math.min(RETRY_LAST_MS, this.retryDelay * 2 || RETRY_FIRST_MS);
    this.retryTimer = setTimeout(() => {
      // Signed out since, or sent by a later trigger meanwhile: nothing left to retry.
      if (this.current !== owner || !note.dirty("content")) return;
      void this.sendNote(note, owner);
    }, this.retryDelay);
  }

  // Text the server has not confirmed goes back into its note when the list arrives, and is sent again.
  private restoreDraft(owner: Parse.User): void {
    const draft = readDraft();
    if (!draft || draft.owner !== owner.id) return;
    const note =
      this.notes.find((record) => this.getNoteID(record) === draft.noteId) ??
      (draft.noteId === DEFAULT_NOTE_ID
        ? this.notes.find((record) => record.get("type") === "default")
        : undefined);
    if (!note || this.unsent.has(note)) return;
    if (note.get("content") === draft.text && !note.dirty("content")) {
      LocalKV.remove(NOTE_DRAFT_KEY);
      return;
    }
    note.set("content", draft.text);
    note.set("owner", owner);
    void this.sendNote(note, owner);
  }

  // An active note that the account's list lacks (the previous user's, the default note's stand-in after a
  // sign-out, or one gone since) gives way to the note written last, or the default note, so that the editor
  // has a note to write into after a sign-in.
  private openKnownNote(): void {
    if (this.notes.some((note) => this.getNoteID(note) === this.activeNote)) return;
    const written = this.notes
      .filter((note) => note.updatedAt)
      .sort((a, b) => b.updatedAt!.getTime() - a.updatedAt!.getTime());
    const next =
      written[0] ?? this.notes.find((note) => note.get("type") === "default") ?? this.notes[0];
    if (next) this.selectNote(this.getNoteID(next));
  }

  // After sign-out or deletion the previous user's notes must not stay on screen or receive new text.
  forgetNotes(): void {
    this.notes = [];
    this.selectNote(DEFAULT_NOTE_ID);
  }

  // A list that could not be refreshed keeps what it held, and says so.
  private startFetchNotes(): void {
    this.fetchNotes().catch((error: unknown) => {
      console.log("[error] fetchNotes", error);
      ui.toast(`便签列表刷新失败：${failureText(error)}`);
    });
  }

  // Saved as a note of its own, so that nothing the account already holds is overwritten; kept on the device
  // when the save fails, for the next sign-in.
  private async moveDeviceNote(owner: Parse.User): Promise<void> {
    const content = LocalKV.getString(DEVICE_NOTE_KEY);
    if (!content) return;
    try {
      const saved = await saveRecord(
        newRecord("Note", { title: DEVICE_NOTE_TITLE, content, owner }),
      );
      LocalKV.remove(DEVICE_NOTE_KEY);
      this.selectNote(this.getNoteID(saved));
    } catch (error) {
      console.log("[error] move device note", error);
    }
  }

  // The server no longer knows the session: signed out here too, told once, and the app goes on without it.
  private async dropRejectedSession(): Promise<void> {
    // Either may already be gone: the SDK can drop its user before the store has restored it.
    const stored = await Parse.User.currentAsync().catch(() => null);
    if (!stored && !this.current) return;
    // Not through the backend's call: the server refuses this session's sign-out as well.
    if (stored) await Parse.User.logOut().catch(() => undefined);
    runInAction(() => {
      this.current = null;
    });
    this.forgetNotes();
    this.showDefaultNote();
    setAnalyticsUserId("guest");
    ui.toast(SESSION_ENDED_MESSAGE);
  }
}

export const UserStore = new UserStoreModel();
export default UserStore;
