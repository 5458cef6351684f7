import type { ReactNode } from 'react';
import './download_sheets.css';

export interface SettingBottomsheetItemWidgetProps {
  title: string;
  icon: ReactNode;
  onTap: () => void;
}

/** A row of a menu sheet: a pale round icon and a bold title. */
export function SettingBottomsheetItemWidget({ title, icon, onTap }: SettingBottomsheetItemWidgetProps) {
  return (
    <button type="button" className="setting-sheet-item" onClick={onTap}>
      <span className="setting-sheet-item__icon">{icon}</span>
      <span className="setting-sheet-item__title">{title}</span>
    </button>
  );
}
