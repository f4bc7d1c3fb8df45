// The English-to-Chinese dictionary of pledge, item and ship names published by the maker's backend,
// kept in translation.json. Names met without a translation are collected for upload, each once.
import { asMap } from '../datasource/models/json_reader';
import { TovikApiClient, translationText } from '../network/tovik/tovik_api';
import { platform } from '../platform';
import { singleton } from '../singleton';
import { JsonCache } from './json_cache';

const FILE_NAME = 'translation.json';
export const TRANSLATION_VERSION_KEY = 'vip.velbrook.translation.version';

/** Manufacturer words and variant names rewritten in ship names of upgrades, in this order. */
const SHIP_NAME_REWRITES: readonly [string, string][] = [
  ['Banu', ''],
  ['Drake', ''],
  ['Crusader', ''],
  ['Argo', ''],
  ['Esperia', ''],
  ['Upgrade', ''],
  ['CNOU', ''],
  ['AEGIS', ''],
  ['Mercury Star Runner', 'Mercury'],
  ['ORIGIN 600i Exploration Module', '600i Explorer'],
  ['ORIGIN 600i Touring Module', '600i Touring'],
  ['RSI', ''],
  ['Anvil', ''],
  ['Retaliator Base', 'Retaliator'],
  ['Mole Carbon Edition', 'Mole'],
  ['Genesis Starliner', 'Genesis'],
  ['Hercules Starship', ''],
  ['Warbond Subscribers Edition', 'Warbond Edition'],
  ['Subscribers Edition', 'Standard Edition'],
];

const NEEDS_NORMALISING = /[\n*\u2018\u2019\u201C\u201D]/;

function normalise(text: string): string {
  if (!NEEDS_NORMALISING.test(text)) return text.trim();
  return text
    .replaceAll('\n', '')
    .replaceAll('*', '')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201C\u201D]/g, '"')
    .trim();
}

export class TranslationRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new TranslationRepo());

  /** English text to Chinese text; replaced whole (never changed in place) by `readTranslation` and `writeTranslation`. */
  translations: Map<string, string> = new Map();
  // Displayed forms already worked out, valid for the dictionary they were worked out with. A text is
  // recorded as missing the first time it is met, so answering later calls from here changes nothing.
  private _shown = new Map<string, string>();
  private _shownFor: Map<string, string> | null = null;
  /** Texts met without a translation, each once, in the order first met; never cleared. */
  readonly notTranslated: string[] = [];
  private readonly _notTranslatedSet = new Set<string>();
  // None for a file that cannot be read, so that the dictionary in memory is kept.
  private readonly cache = new JsonCache<Map<string, string> | null, ReadonlyMap<string, string>>(FILE_NAME, {
    decode: (json) =>
      new Map(Object.entries(asMap(json, FILE_NAME)).map(([key, value]) => [key, translationText(value)])),
    encode: (map) => JSON.stringify(Object.fromEntries(map)),
    fallback: () => null,
  });

  private constructor() {}

  /** Loads the stored dictionary; an empty map (and the dictionary kept as it was) when it cannot be read. */
  async readTranslation(): Promise<Map<string, string>> {
    const map = await this.cache.read();
    if (map === null) return new Map();
    this.translations = map;
    return map;
  }

  /**
   * Stores a downloaded dictionary. The file is replaced first and the version last, so a failed write
   * leaves the old version stored and the dictionary is fetched again on the next start.
   */
  async writeTranslation(map: Map<string, string>, version: number): Promise<void> {
    await this.cache.write(map);
    this.translations = map;
    await platform().prefs.setInt(TRANSLATION_VERSION_KEY, version);
  }

  async getTranslationVersion(): Promise<number> {
    return (await platform().prefs.getInt(TRANSLATION_VERSION_KEY)) ?? 0;
  }

  private record(text: string): void {
    if (this._notTranslatedSet.has(text)) return;
    this._notTranslatedSet.add(text);
    this.notTranslated.push(text);
    console.log(`Missing translation for ${text}`);
  }

  private shouldRecord(text: string): boolean {
    return this.translations.size > 0 && text !== '' && !text.includes('...') && !text.includes(' to ');
  }

  /** The displayed form of any name: each " - " part translated, upgrade titles with their editions. */
  getTranslationSync(text: string): string {
    if (this._shownFor !== this.translations) {
      this._shown = new Map();
      this._shownFor = this.translations;
    }
    let shown = this._shown.get(text);
    if (shown === undefined) {
      shown = this.translateParts(text);
      this._shown.set(text, shown);
    }
    return shown;
  }

  private translateParts(text: string): string {
    const parts = normalise(text).split(' - ');
    const out: string[] = [];
    for (const part of parts) {
      if (part.includes('Edition') && part.includes(' to ')) {
        out.push(
          this.getFullUpgradeName(part)
            .map((name) => this.translateUpgradeName(name))
            .join(' 到 '),
        );
        continue;
      }
      const found = this.translations.get(part);
      if (found !== undefined) {
        out.push(found);
        continue;
      }
      if (this.shouldRecord(part)) this.record(part);
      out.push(part);
    }
    return out.join(' - ');
  }

  /** Whole-text lookup without splitting. */
  async getTranslation(text: string): Promise<string> {
    const normalised = normalise(text);
    if (!this.translations.has(text) && this.shouldRecord(text) && !text.includes(' - ')) this.record(text);
    return this.translations.get(normalised) ?? normalised;
  }

  /** One ship name of an upgrade, translated, with its edition as a Chinese suffix. */
  translateUpgradeName(name: string): string {
    const bare = name.replaceAll('Standard Edition', '').replaceAll('Warbond Edition', '').trim();
    const translated = this.translations.get(bare) ?? bare;
    if (name.includes('Standard Edition')) return `${translated} 标准版`;
    if (name.includes('Warbond Edition')) return `${translated} 战争债券版`;
    return translated;
  }

  /** The ship names of an upgrade title, each formatted. */
  getFullUpgradeName(text: string): string[] {
    return text
      .replaceAll('Upgrade - ', '')
      .replaceAll(' Upgrade', '')
      .split(' to ')
      .map((name) => this.getFormattedShipName(name));
  }

  /** A ship name with manufacturer words removed and variant names rewritten. */
  getFormattedShipName(name: string): string {
    let out = name;
    for (const [find, replace] of SHIP_NAME_REWRITES) out = out.replaceAll(find, replace);
    return out.trim();
  }

  /** Uploads every text recorded since the process started; the list is kept. */
  async postNotTranslated(): Promise<void> {
    if (this.notTranslated.length === 0) return;
    await TovikApiClient.instance().uploadNotTranslatedTexts([...this.notTranslated]);
  }
}
