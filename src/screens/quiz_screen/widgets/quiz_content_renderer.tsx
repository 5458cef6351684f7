import { useEffect, useMemo, useRef } from 'react';
import { HexColor, QuizHelper } from '../quiz_helper';
import { colouredPieceStyle, textDir } from '../quiz_styles';
import { MathView } from './math_view';

/** Counts the math views still being laid out, to keep a cover over them. */
export interface PendingRenders {
  add(): void;
  done(): void;
}

export interface QuizContentRendererProps {
  contentTypeText: boolean;
  text: string;
  /** 0xAARRGGBB. */
  color: number;
  /** Plain text only: math views write the colour without its alpha. */
  opacity?: number;
  pending: PendingRenders;
}

/** A question, answer or explanation: plain text, or sanitised HTML with formulas. */
export function QuizContentRenderer({ contentTypeText, text, color, opacity = 1, pending }: QuizContentRendererProps) {
  const hex = HexColor.toHex(color);
  const documents = useMemo(
    () => QuizHelper.splitByMathLine(text).map((piece) => ({ html: piece, style: colouredPieceStyle(piece, hex) })),
    [text, hex],
  );
  const finish = useRef<() => void>(() => undefined);
  const pendingRef = useRef(pending);

  useEffect(() => {
    if (contentTypeText) return;
    const counter = pendingRef.current;
    let finished = false;
    counter.add();
    finish.current = () => {
      if (finished) return;
      finished = true;
      counter.done();
    };
    // A view taken away before it finished must not hold the cover.
    return () => finish.current();
  }, [contentTypeText, text]);

  if (contentTypeText) {
    return (
      <p className="quiz-content-text" dir={textDir(text)} style={{ color: hex, opacity }}>
        {text}
      </p>
    );
  }
  return <MathView key={text} documents={documents} onFinished={() => finish.current()} />;
}
