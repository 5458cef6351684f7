import type { ReactNode } from 'react';
import { AppColors } from './app_colors';
import { AppBackButton } from './app_back_button';
import './title_appbar.css';

export interface TitleAppbarProps {
  title: string;
  color?: string;
  trailing?: ReactNode;
  padding?: string;
}

/** The page title bar: the title centred between two cells of equal weight. */
export function TitleAppbar({ title, color, trailing, padding }: TitleAppbarProps) {
  // a plain box: the page's content region holds it, and a landmark inside another one is noise
  return (
    <div className="title-appbar" style={{ backgroundColor: color ?? 'transparent', padding }}>
      <div className="title-appbar__row">
        <div className="title-appbar__cell title-appbar__cell--start">
          <AppBackButton color={AppColors.pale} iconColor={AppColors.dark} />
        </div>
        <h1 className="title-appbar__title">{title}</h1>
        <div className="title-appbar__cell title-appbar__cell--end">{trailing}</div>
      </div>
    </div>
  );
}
