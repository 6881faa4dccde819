/** One licence the app carries: the packages it covers and its text, read when asked for. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly asset: string;
  text(): Promise<string>;
}

export type AssetReader = (asset: string) => Promise<string>;

export const readAssetText: AssetReader = async (asset) => {
  const response = await fetch(`/${asset}`);
  if (!response.ok) throw new Error(`${asset}: ${response.status}`);
  return response.text();
};

const carried: readonly (readonly [string, string])[] = [
  ['IBM Plex Sans Arabic', 'assets/licenses/OFL-IBMPlexSansArabic.txt'],
  ['Amiri', 'assets/licenses/OFL-Amiri.txt'],
  ['Lucide', 'assets/licenses/LICENSE-lucide.txt'],
];

/** The licences of the two fonts and the icon set, in this order. */
export async function* fontLicences(read: AssetReader = readAssetText): AsyncGenerator<LicenceEntry> {
  for (const [name, asset] of carried) yield { packages: [name], asset, text: () => read(asset) };
}

export type LicenceSource = () => AsyncIterable<LicenceEntry>;

const sources: LicenceSource[] = [];

/** The registry of licences shown on the licences page. */
export function registerLicences(source: LicenceSource): void {
  sources.push(source);
}

export async function allLicences(): Promise<LicenceEntry[]> {
  const out: LicenceEntry[] = [];
  for (const source of sources) for await (const entry of source()) out.push(entry);
  return out;
}
