import { useState } from 'react';
import { PointsOfSale } from '../pointsofsale/points_of_sale';
import { Pos } from '../pos/pos';
import type { PosNode, PosPoint } from '../pos_tree';

type PossProps = { nodes: PosNode[]; points?: undefined } | { points: PosPoint[]; nodes?: undefined };

/**
 * One level of the points-of-sale tree, laid out in the page's own scrolling. Every node starts
 * folded; a folded level forgets the state of the levels under it.
 */
export function Poss(props: PossProps) {
  const [unfolded, setUnfolded] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  if (props.points) {
    return (
      <div className="pos-list">
        {props.points.map((point, i) => (
          <PointsOfSale key={i} point={point} />
        ))}
      </div>
    );
  }
  return (
    <div className="pos-list" role="list">
      {props.nodes.map((node, i) => {
        const expanded = unfolded.get(node.key) === true;
        return (
          <div key={i} role="listitem" className="pos-list__item">
            <Pos
              node={node}
              expanded={expanded}
              onTap={() => {
                setUnfolded((map) => new Map(map).set(node.key, !expanded));
              }}
            />
            {expanded &&
              (node.children !== undefined ? <Poss nodes={node.children} /> : <Poss points={node.pointsOfSale} />)}
          </div>
        );
      })}
    </div>
  );
}
