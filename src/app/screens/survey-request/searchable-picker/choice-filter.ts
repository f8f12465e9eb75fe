/** The texts a picker offers, each once, with a folded copy searched on every keystroke. */
interface ChoiceIndex {
  readonly texts: readonly string[];
  readonly folded: readonly string[];
}

interface FoundChoices {
  /** The first matching texts, at most the limit, in the order offered. */
  readonly shown: readonly string[];
  /** How many texts match in all. */
  readonly matching: number;
}

export function choiceIndex(options: readonly string[]): ChoiceIndex {
  const texts = [...new Set(options)];
  return { texts, folded: texts.map(fold) };
}

/** The texts that contain the query, ignoring letter case and surrounding spaces. */
export function filterChoices(index: ChoiceIndex, query: string, limit: number): FoundChoices {
  const wanted = fold(query.trim());
  const shown: string[] = [];
  let matching = 0;
  for (let i = 0; i < index.texts.length; i++) {
    if (wanted !== '' && !index.folded[i].includes(wanted)) continue;
    matching++;
    if (shown.length < limit) shown.push(index.texts[i]);
  }
  return { shown, matching };
}

// Locale-free, so that "ISM" is found by "ism" on a device set to Turkish as well.
function fold(text: string): string {
  return text.toLowerCase();
}
