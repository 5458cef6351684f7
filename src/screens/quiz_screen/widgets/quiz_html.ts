// TeX laid out in sanitised question HTML. The library loads on first use.
type RenderMath = (element: HTMLElement, options: Record<string, unknown>) => void;
let katex: Promise<RenderMath> | undefined;

function loadKatex(): Promise<RenderMath> {
  katex ??= Promise.all([import('katex/contrib/auto-render'), import('katex/dist/katex.min.css')]).then(
    ([module]) => module.default as unknown as RenderMath,
  );
  return katex;
}

const DELIMITERS = [
  { left: '$$', right: '$$', display: true },
  { left: '\\[', right: '\\]', display: true },
  { left: '\\(', right: '\\)', display: false },
  { left: '$', right: '$', display: false },
];

/** Lays out the TeX inside an element that already holds sanitised HTML; bad TeX shows as text. */
export async function renderQuizMath(element: HTMLElement): Promise<void> {
  const render = await loadKatex();
  render(element, {
    delimiters: DELIMITERS,
    throwOnError: false,
    trust: false,
    strict: 'ignore',
    output: 'htmlAndMathml',
  });
}
