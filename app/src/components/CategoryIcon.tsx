// A category's icon in its colour, on a round ground of the same colour, faint. Decorative: the
// category's name always stands beside it. Plain markup: lists and home draw many of them.
import type { CategoryIcon as IconName } from 'contract';
import {
  airplane,
  barbell,
  book,
  briefcase,
  bus,
  cafe,
  car,
  cart,
  cash,
  construct,
  ellipsisHorizontal,
  fastFood,
  film,
  flash,
  gameController,
  gift,
  heart,
  home,
  medkit,
  paw,
  people,
  phonePortrait,
  pricetag,
  receipt,
  school,
  shirt,
  trendingUp,
  wallet,
  water,
  wifi,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import PlainIcon from './PlainIcon';
import './CategoryIcon.css';

/** The drawing of each icon name a category may wear. */
export const CATEGORY_ICON_SVG = {
  'fast-food': fastFood,
  bus,
  home,
  receipt,
  medkit,
  cart,
  'game-controller': gameController,
  'ellipsis-horizontal': ellipsisHorizontal,
  cash,
  gift,
  wallet,
  car,
  airplane,
  school,
  paw,
  shirt,
  wifi,
  'phone-portrait': phonePortrait,
  barbell,
  cafe,
  film,
  heart,
  briefcase,
  'trending-up': trendingUp,
  pricetag,
  construct,
  book,
  water,
  flash,
  people,
} satisfies Record<IconName, string>;

interface Props {
  icon: IconName;
  color: string;
  slot?: 'start' | 'end';
  small?: boolean;
}

export default function CategoryIcon({ icon, color, slot, small = false }: Props) {
  return (
    <span slot={slot} className={small ? 'category-icon small' : 'category-icon'} style={{ '--category-colour': color } as CSSProperties}>
      <PlainIcon icon={CATEGORY_ICON_SVG[icon]} />
    </span>
  );
}
