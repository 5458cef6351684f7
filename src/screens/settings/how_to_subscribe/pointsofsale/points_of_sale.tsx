import { pointOfSaleText, type PosPoint } from '../pos_tree';

/** A leaf of the tree: one point of sale, as text. */
export function PointsOfSale({ point }: { point: PosPoint }) {
  return (
    <div className="point-of-sale" data-testid="point-of-sale">
      {pointOfSaleText(point)}
    </div>
  );
}
