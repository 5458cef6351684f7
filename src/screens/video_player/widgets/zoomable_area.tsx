/*
 * Scales its content by how far two pointers have moved apart since the pinch began. The pointers
 * and the start of the pinch live in refs, as changing them needs no redraw; only the scale is
 * state.
 */
import { useRef, useState, type ReactNode } from 'react';

const MAX_SCALE = 4;

/** Two fingers pinch the content up to four times its size; back at 1 it sits where it began. */
export function ZoomableArea({ children, className }: { children: ReactNode; className?: string }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const [scale, setScale] = useState(1);
  // Measures between the two pointers that went down first, and gives 0 while fewer than two are
  // down.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const drop = (id: number) => {
    pointers.current.delete(id);
    // The pinch ends here but the scale stays, so the next pinch carries on from it.
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  return (
    <div
      className={`zoomable-area ${className ?? ''}`}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: spread(), scale };
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const start = pinch.current;
        // Two pointers that start on the same point would mean dividing by zero.
        if (!start || start.distance === 0) return;
        // From distance 100 at scale 1, a spread of 250 gives 2.5; a spread of 500 would give 5
        // and is held at 4, and one of 50 is held at 1.
        setScale(Math.min(MAX_SCALE, Math.max(1, (start.scale * spread()) / start.distance)));
      }}
      onPointerUp={(e) => {
        drop(e.pointerId);
      }}
      onPointerCancel={(e) => {
        drop(e.pointerId);
      }}
    >
      <div
        className="zoomable-area__content"
        style={{ transform: scale === 1 ? undefined : `scale(${String(scale)})` }}
      >
        {children}
      </div>
    </div>
  );
}
