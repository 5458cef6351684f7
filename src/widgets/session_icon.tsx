import { AppIconWidget } from './app_svg_image';
import './session_icon.css';

export interface SessionIconProps {
  unavailable: boolean;
  done: boolean;
  icon: string;
  /** What a tap does, in the current language: the control shows only an icon. */
  label: string;
  onPressed: () => void;
}

/** A round status button: pale when unavailable, green when done, else yellow. */
export function SessionIcon({ unavailable, done, icon, label, onPressed }: SessionIconProps) {
  const color = unavailable ? '#FFE8AE' : done ? '#30BB4E' : '#FFB600';
  return (
    <button
      type="button"
      className="session-icon touch-target"
      data-testid="session-icon"
      aria-label={label}
      data-look={unavailable ? 'unavailable' : done ? 'done' : 'open'}
      style={{ backgroundColor: color }}
      onClick={(e) => {
        e.stopPropagation();
        onPressed();
      }}
    >
      <AppIconWidget asset={icon} color="#FFFFFF" width={30} height={30} />
    </button>
  );
}
