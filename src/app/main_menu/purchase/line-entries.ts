import { isRecord } from '../../core/api/answer-shape';
import { SettingsStoreService } from '../../core/platform/settings-store.service';

/** A settings-store entry holding one JSON value per line, by the line's number. */
export type LineEntries = Record<string, unknown>;

/** The whole entry; an absent or unreadable one holds no line. */
export async function readLineEntries(store: SettingsStoreService, key: string): Promise<LineEntries> {
  const text = await store.get(key);
  try {
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Writes the entry with the line's value replaced, or the line left out for undefined. */
export function writeLineEntry(
  store: SettingsStoreService,
  key: string,
  all: LineEntries,
  line: string,
  value: unknown,
): Promise<boolean> {
  const next = { ...all };
  if (value === undefined) delete next[line];
  else next[line] = value;
  return store.set(key, JSON.stringify(next));
}
