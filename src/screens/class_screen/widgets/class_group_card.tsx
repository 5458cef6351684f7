/*
 * Draws a class group as a header button above a grid of class tiles. The component holds just its
 * fold state: the group comes from the parent, and a tapped tile hands its model back through
 * onClassTapped, so storing the choice and navigating stay outside.
 */
import { useState } from 'react';
import type { ClassGroupModel } from '@/models/catalogue/class_group_model';
import type { ClassModel } from '@/models/catalogue/class_model';
import { AppColors } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppSvgImage } from '@/widgets/app_svg_image';

export interface ClassGroupCardProps {
  group: ClassGroupModel;
  onClassTapped: (chosen: ClassModel) => void;
}

/** One group of classes; its header folds and unfolds the grid (each card starts unfolded). */
export function ClassGroupCard({ group, onClassTapped }: ClassGroupCardProps) {
  // Kept per card, so folding one leaves the others alone. The state is lost when the card
  // unmounts, as when a reload puts the loader in its place.
  const [isCollapsed, setCollapsed] = useState(false);
  // Ties the header to its fold through aria-controls, so it must be unique in the page; group 3
  // gives class-group-3.
  const gridId = `class-group-${String(group.id)}`;
  // A collapsed grid stays in the DOM but is inert, so its hidden tiles take neither focus nor
  // clicks.
  return (
    <section className="class-group-card" data-testid="class-group" aria-label={group.name}>
      <button
        type="button"
        className="class-group-card__header touch-target"
        aria-expanded={!isCollapsed}
        aria-controls={gridId}
        onClick={() => setCollapsed((c) => !c)}
      >
        <span className="class-group-card__name">{group.name}</span>
        <AppSvgImage
          asset="assets/icons/home/dropdown-arrow.svg"
          width={18}
          height={18}
          color={AppColors.dark}
          className={`class-group-card__arrow ${isCollapsed ? 'class-group-card__arrow--down' : 'class-group-card__arrow--up'}`}
        />
      </button>
      <div className={`class-group-card__fold${isCollapsed ? ' class-group-card__fold--collapsed' : ''}`} id={gridId}>
        <div className="class-group-card__fold-inner">
          <div className="class-group-card__grid" inert={isCollapsed}>
            {group.classes.map((item) => (
              <button
                key={item.id}
                type="button"
                className="class-tile"
                data-testid="class-tile"
                onClick={() => onClassTapped(item)}
              >
                <span className="class-tile__picture">
                  <AppNetworkImage
                    image={{ path: item.image.path, filePath: item.image.filePath ?? undefined }}
                    radius={12}
                  />
                </span>
                <span className="class-tile__title">{item.title}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}
