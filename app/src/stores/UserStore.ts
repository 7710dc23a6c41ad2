import { makeAutoObservable } from "mobx";
import Parse from "../core/backend/parse";

export const DEFAULT_NOTE_ID = "defaultNote";

export class UserStoreModel {
  current: Parse.User | null = null;
  notes: Parse.Object[] = [];
  activeNote: string = DEFAULT_NOTE_ID;
  // Result ids reported for deletion in this run; memory only.
  deleted: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get loggedIn(): boolean {
    return this.current !== null;
  }
}

export const UserStore = new UserStoreModel();
export default UserStore;
