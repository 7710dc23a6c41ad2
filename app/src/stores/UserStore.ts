import { makeAutoObservable, runInAction } from "mobx";
import Parse from "../core/backend/parse";
import { saveRecord } from "../core/backend/client";
import { isBackendFailure } from "../core/backend/failure";
import { newRecord } from "../core/backend/records";
import { currentUser, refreshUser } from "../core/backend/users";
import { LocalKV } from "../core/LocalKV";
import { Service } from "../core/Service";
import { CollectionStore } from "./CollectionStore";
import { setAnalyticsUserId } from "./userAnalytics";

export const DEFAULT_NOTE_ID = "defaultNote";
export const DEFAULT_NOTE_TITLE = "默认便签";
export const ACTIVE_NOTE_KEY = "user.activeNote";
const INVALID_SESSION_TOKEN = 209;

export class UserStoreModel {
  current: Parse.User | null = null;
  notes: Parse.Object[] = [];
  activeNote: string = DEFAULT_NOTE_ID;
  // Result ids reported for deletion in this run; memory only.
  deleted: string[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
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
      try {
        await refreshUser(user);
      } catch (failure) {
        // Only a rejected session signs the user out; offline and other failures keep the restored user.
        if (isBackendFailure(failure) && failure.code === INVALID_SESSION_TOKEN) {
          runInAction(() => {
            this.current = null;
          });
        }
      }
    }
    this.startFetchNotes();
    CollectionStore.load();

    setAnalyticsUserId(this.current?.id ?? "guest");
  }

  getNoteID(note: Parse.Object): string {
    return note.id ?? DEFAULT_NOTE_ID;
  }

  showDefaultNote(): void {
    if (this.notes.some((note) => note.get("type") === "default")) return;
    const note = newRecord("Note", { title: DEFAULT_NOTE_TITLE, type: "default", content: "", owner: this.current });
    this.notes.unshift(note);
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

  // Nobody is told when the list could not be refreshed; it keeps what it held.
  private startFetchNotes(): void {
    this.fetchNotes().catch((error: unknown) => console.log("[error] fetchNotes", error));
  }
}

export const UserStore = new UserStoreModel();
export default UserStore;
