import type { TextChange } from './preference_store';

/**
 * Where the browser's preference store keeps what, in one IndexedDB object store (the
 * README beside this file draws it). Earlier versions kept one plain text per key, and
 * read and write that alone; this version keeps that text as the base of its own layout.
 */
export const DATABASE_NAME = 'quillora';
export const OBJECT_STORE_NAME = 'preferences';
export const CHANNEL_NAME = 'quillora-preferences';

/** A change as stored: under [preference key, its number], numbered from 1. */
export type ChangeKey = [key: string, number: number];

export function changeKey(key: string, number: number): ChangeKey {
  return [key, number];
}

export function isChangeKey(key: IDBValidKey): key is ChangeKey {
  return (
    Array.isArray(key) &&
    key.length === 2 &&
    typeof key[0] === 'string' &&
    typeof key[1] === 'number'
  );
}

/** The changes of `key` numbered past `after`. */
export function changesAfter(key: string, after: number): IDBKeyRange {
  return IDBKeyRange.bound([key, after], [key, Infinity], true);
}

/** A stored change, with how many merges made it. */
export interface StoredChange extends TextChange {
  readonly level?: number;
}

export function isChange(value: unknown): value is StoredChange {
  const change = value as Partial<StoredChange> | null;
  return (
    typeof change?.keep === 'number' &&
    typeof change.tail === 'string' &&
    typeof change.checked === 'boolean' &&
    (change.level === undefined || typeof change.level === 'number')
  );
}

/** A text told apart from others by its length and a few hundred of its characters. */
export interface Fingerprint {
  readonly length: number;
  readonly sample: number;
}

const SAMPLES = 64;
const SAMPLE_LENGTH = 16;

/**
 * Reading every character of a history tens of megabytes long at every start would cost
 * as much as decoding it, so a text is sampled at evenly spaced places and at its end.
 * The only other writer of a base is an earlier version of the app, which writes the
 * whole text with an entry added, so a base it rewrote differs in length.
 */
export function fingerprintOf(text: string): Fingerprint {
  let hash = 0x811c9dc5;
  const add = (from: number) => {
    for (let index = from; index < Math.min(from + SAMPLE_LENGTH, text.length); index++) {
      hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
    }
  };
  for (let sample = 0; sample < SAMPLES; sample++) {
    add(Math.floor((text.length * sample) / SAMPLES));
  }
  add(Math.max(0, text.length - SAMPLE_LENGTH));
  return { length: text.length, sample: hash >>> 0 };
}

export function sameFingerprint(a: Fingerprint | undefined, b: Fingerprint | undefined): boolean {
  return a !== undefined && b !== undefined && a.length === b.length && a.sample === b.sample;
}

/**
 * What this version knows of a key's base, the plain text under the key itself: what it
 * was when this version last wrote or took it, and whether a copy of it is kept apart
 * (made with the first change on top of it), so that the changes still have what they
 * build on after an earlier version wrote over it.
 */
export interface BaseRecord {
  readonly base: Fingerprint;
  readonly checked: boolean;
  /** The number the base was written as; the changes on top of it are numbered after it. */
  readonly number: number;
  readonly copied: boolean;
  /** An earlier version's text that could not be read when it was found, taken as seen. */
  readonly seen?: Fingerprint;
}

/** The record of `key`'s base, under [key, "base"]. */
export function baseRecordKey(key: string): [string, string] {
  return [key, 'base'];
}

export function isBaseRecordKey(key: IDBValidKey): key is [string, 'base'] {
  return Array.isArray(key) && key.length === 2 && typeof key[0] === 'string' && key[1] === 'base';
}

function isFingerprint(value: unknown): value is Fingerprint {
  const fingerprint = value as Partial<Fingerprint> | null;
  return typeof fingerprint?.length === 'number' && typeof fingerprint.sample === 'number';
}

export function isBaseRecord(value: unknown): value is BaseRecord {
  const record = value as Partial<BaseRecord> | null;
  return (
    isFingerprint(record?.base) &&
    typeof record.checked === 'boolean' &&
    typeof record.number === 'number' &&
    typeof record.copied === 'boolean' &&
    (record.seen === undefined || isFingerprint(record.seen))
  );
}

/**
 * The copy of `key`'s base, under [[key]]. An array first in a key sorts after every
 * text, so the copies come after everything else and a read of everything else leaves
 * them out (`WITHOUT_COPIES`): they are read only when a base was written over.
 */
export function copyKey(key: string): [[string]] {
  return [[key]];
}

export const WITHOUT_COPIES = (): IDBKeyRange => IDBKeyRange.upperBound([[]], true);
