import { legibleText } from './app_colors';
import './label_widget.css';

export interface LabelWidgetProps {
  color: string;
  textColor: string;
  text: string;
}

/** A small pill with one line of text, cut with an ellipsis. */
export function LabelWidget({ color, textColor, text }: LabelWidgetProps) {
  return (
    <span
      className="label-widget"
      style={{ backgroundColor: color, color: legibleText(textColor, color) }}
      title={text}
    >
      <span className="label-widget__text">{text}</span>
    </span>
  );
}
