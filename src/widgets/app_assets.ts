const files = import.meta.glob<string>('../assets/**/*.{svg,png,jpg,jpeg,webp}', {
  eager: true,
  // as files, not data URLs in the script: each picture is fetched when it is first drawn
  query: '?url&no-inline',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  byName.set(file.replace(/^\.\.\//, ''), url);
}

/** The served address of an asset named like "assets/icons/lock.svg". */
export function assetUrl(name: string): string {
  const url = byName.get(name);
  if (url === undefined) throw new Error(`Unknown asset: ${name}`);
  return url;
}
