/*
 * Draws one radio-style choice whose selected state is held by the caller; pressing it only calls
 * onPressed.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './app_colors';
import './app_radio_button_tile.css';

export interface AppRadioButtonTileProps {
  onPressed: () => void;
  text: string;
  textStyle?: CSSProperties;
  color: string;
  /**
   * Hides just the round mark; the tile's border and aria-checked still tell whether it is
   * selected.
   */
  hideIndicator: boolean;
  selectedBorderColor: string;
  /**
   * Also colours the thin ring of the unselected indicator, whereas a selected indicator uses
   * AppColors.primary and not selectedBorderColor.
   */
  unselectedBorderColor: string;
  selected: boolean;
  icon?: ReactNode;
  /**
   * In pixels, and the same in both states, so selecting a tile changes its border colour without
   * shifting its size.
   */
  borderWidth?: number;
}

/** A rounded choice tile. */
export function AppRadioButtonTile({
  onPressed,
  text,
  textStyle,
  color,
  hideIndicator,
  selectedBorderColor,
  unselectedBorderColor,
  selected,
  icon,
  borderWidth = 1,
}: AppRadioButtonTileProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="radio-tile"
      style={{
        backgroundColor: color,
        border: `${borderWidth}px solid ${selected ? selectedBorderColor : unselectedBorderColor}`,
      }}
      onClick={onPressed}
    >
      {!hideIndicator && (
        <span
          className="radio-tile__indicator"
          data-testid="radio-indicator"
          style={{
            border: selected ? `4px solid ${AppColors.primary}` : `1px solid ${unselectedBorderColor}`,
          }}
        />
      )}
      {icon}
      <span className="radio-tile__text" style={textStyle}>
        {text}
      </span>
    </button>
  );
}
