import { makeAutoObservable, runInAction } from "mobx";

import { saveRecord } from "../core/backend/client";
import { failureText } from "../core/backend/failure";
import Parse from "../core/backend/parse";
import { newRecord } from "../core/backend/records";
import { onSessionRejected } from "../core/backend/sessionRejected";
import { currentUser, refreshUser } from "../core/backend/users";
import { ui } from "../core/lib/uiFeedback";
import { Service } from "../core/search/Service";
import { LocalKV } from "../core/storage/LocalKV";
import { CollectionStore } from "./CollectionStore";
import { setAnalyticsUserId } from "./userAnalytics";

export const DEFAULT_NOTE_ID = "defaultNote";
export const DEFAULT_NOTE_TITLE = "默认便签";
export const ACTIVE_NOTE_KEY = "user.activeNote";
// The default note's text while signed out: kept on the device until a sign-in moves it to the account.
export const DEVICE_NOTE_KEY = "user.deviceNote";
export const DEVICE_NOTE_TITLE = "本机便签";
export const SESSION_ENDED_MESSAGE = "登录已失效，已退出登录";

export class UserStoreModel {
  current: Parse.User | null = null;
  notes: Parse.Object[] = [];
  activeNote: string = DEFAULT_NOTE_ID;
  // Result ids reported for deletion in this run; memory only.
  deleted: string[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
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

  showDefaultNote(): void {
    if (this.notes.some((note) => note.get("type") === "default")) return;
    const content = this.current ? "" : (LocalKV.getString(DEVICE_NOTE_KEY) ?? "");
    const note = newRecord("Note", {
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
          this.notes = list;
          this.showDefaultNote();
        });
      },
    });
    this.showDefaultNote();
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
