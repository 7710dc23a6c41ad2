import "@/core/lib/observableConfig";

import { makeAutoObservable } from "mobx";

import type Parse from "@/core/backend/parse";
import { fromStoredRecord, toStoredRecord } from "@/core/backend/recordJSON";
import { dayKey } from "@/core/lib/dayKey";
import { LocalKV } from "@/core/storage/LocalKV";

export interface CollectionEntry {
  searchVal: string;
  object: Parse.Object;
  createdAt: Date;
}

export const MARKED_KEY = "LocalStore.marked";
export const HISTORIES_KEY = "LocalStore.histories";
const HISTORY_LIMIT = 12;

// Day key → search text → entries in marking order.
export type Collections = Map<string, Map<string, CollectionEntry[]>>;

// Parses a stored array; text that is not a JSON array yields nothing (and is left as it is).
function readArray(key: string): unknown[] {
  const text = LocalKV.getString(key) || "[]";
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
    console.log("[error] restore", key, "is not an array");
  } catch (error) {
    console.log("[error] restore", key, error);
  }
  return [];
}

function rebuildEntry(element: unknown): CollectionEntry {
  if (!element || typeof element !== "object") throw new Error("not an entry");
  const { searchVal, object, createdAt, className } = element as Record<string, unknown>;
  if (
    typeof searchVal !== "string" ||
    typeof createdAt !== "string" ||
    typeof className !== "string"
  ) {
    throw new Error("entry lacks searchVal, createdAt or className");
  }
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) throw new Error(`bad date ${createdAt}`);
  const record = fromStoredRecord({ ...(object as Record<string, unknown>), className });
  return { searchVal, object: record, createdAt: date };
}

export class CollectionStoreModel {
  collections: Collections = new Map();
  histories: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  load(): void {
    this.restoreCollections();
    this.restoreHistories();
  }

  isMarked(object: Parse.Object, date?: Date): boolean {
    const days = date ? [this.collections.get(dayKey(date))] : [...this.collections.values()];
    return days.some(
      (day) =>
        !!day &&
        [...day.values()].some((list) => list.some((entry) => entry.object.id === object.id)),
    );
  }

  mark(entry: CollectionEntry): void {
    if (this.isMarked(entry.object, entry.createdAt)) return;
    const key = dayKey(entry.createdAt);
    // New levels are read back after setting: the observable map holds observable copies, not what was passed in.
    let day = this.collections.get(key);
    if (!day) {
      this.collections.set(key, new Map());
      day = this.collections.get(key)!;
    }
    let list = day.get(entry.searchVal);
    if (!list) {
      day.set(entry.searchVal, []);
      list = day.get(entry.searchVal)!;
    }
    list.push(entry);
    this.stashCollections();
  }

  unmark(entry: Pick<CollectionEntry, "object" | "createdAt">): void {
    if (!this.isMarked(entry.object, entry.createdAt)) return;
    const day = this.collections.get(dayKey(entry.createdAt));
    if (!day) return;
    for (const [text, list] of day) {
      day.set(
        text,
        list.filter((marked) => marked.object.id !== entry.object.id),
      );
    }
    this.stashCollections();
  }

  addHistory(text: string): void {
    if (this.histories.includes(text)) return;
    this.histories.push(text);
    if (this.histories.length > HISTORY_LIMIT) this.histories.shift();
    LocalKV.set(HISTORIES_KEY, JSON.stringify(this.histories));
  }

  stashCollections(): void {
    const elements = [];
    for (const day of this.collections.values()) {
      for (const list of day.values()) {
        for (const { searchVal, object, createdAt } of list) {
          const { className, ...json } = toStoredRecord(object);
          elements.push({ searchVal, object: json, createdAt: createdAt.toISOString(), className });
        }
      }
    }
    LocalKV.set(MARKED_KEY, JSON.stringify(elements));
  }

  // An element that can't be rebuilt is skipped and logged; the others are kept.
  restoreCollections(): void {
    const restored: Collections = new Map();
    for (const element of readArray(MARKED_KEY)) {
      let entry: CollectionEntry;
      try {
        entry = rebuildEntry(element);
      } catch (error) {
        console.log("[error] restore", MARKED_KEY, error);
        continue;
      }
      const key = dayKey(entry.createdAt);
      let day = restored.get(key);
      if (!day) restored.set(key, (day = new Map()));
      if ([...day.values()].some((list) => list.some((kept) => kept.object.id === entry.object.id)))
        continue;
      let list = day.get(entry.searchVal);
      if (!list) day.set(entry.searchVal, (list = []));
      list.push(entry);
    }
    this.collections = restored;
  }

  restoreHistories(): void {
    const restored: string[] = [];
    for (const text of readArray(HISTORIES_KEY)) {
      if (text === null || text === "") continue;
      if (typeof text !== "string") {
        console.log("[error] restore", HISTORIES_KEY, "skipped", text);
        continue;
      }
      if (!restored.includes(text)) restored.push(text);
    }
    this.histories = restored;
  }
}

export const CollectionStore = new CollectionStoreModel();
CollectionStore.load();
