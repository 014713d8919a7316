/** The photo kinds in the order the upload sheet offers them. */
export const photoKinds = [
  ['before', 'Öncesi'],
  ['progress', 'İlerleme'],
  ['after', 'Sonrası'],
] as const;

export const photoKindLabels: Readonly<Record<string, string>> = Object.fromEntries(photoKinds);
