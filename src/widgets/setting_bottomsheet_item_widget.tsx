import type { ReactNode } from 'react';
import './setting_bottomsheet_item_widget.css';

export interface SettingBottomsheetItemWidgetProps {
  title: string;
  icon: ReactNode;
  onTap: () => void;
}

/** A row of a menu sheet: its icon in a pale circle, then its title. */
export function SettingBottomsheetItemWidget({ title, icon, onTap }: SettingBottomsheetItemWidgetProps) {
  return (
    <button type="button" className="setting-item" onClick={onTap}>
      <span className="setting-item__icon">{icon}</span>
      <span className="setting-item__title">{title}</span>
    </button>
  );
}
