/*
 * Draws one foldable row of the tree and keeps no state: Poss passes `expanded` in and changes it
 * through `onTap`.
 */
import type { PosNode } from '../pos_tree';

function Arrow({ up }: { up: boolean }) {
  return (
    <svg
      className={`pos-tile__arrow${up ? ' pos-tile__arrow--up' : ''}`}
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

/** A city or district of the tree; a tap folds or unfolds what lies under it. */
export function Pos({ node, expanded, onTap }: { node: PosNode; expanded: boolean; onTap: () => void }) {
  // Only these exact upper-case types add a class: 'CITY' gives "pos-tile pos-tile--city", while
  // any other text, including an empty one, gives plain "pos-tile".
  const kind = node.type === 'CITY' ? ' pos-tile--city' : node.type === 'DISTRICT' ? ' pos-tile--district' : '';
  return (
    <button type="button" className={`pos-tile${kind}`} aria-expanded={expanded} onClick={onTap}>
      <span className="pos-tile__name">{node.name}</span>
      <Arrow up={expanded} />
    </button>
  );
}
