/*
 * Turns a food, category or subcategory name into a drawing, taken either from lucide-react or
 * from the local drawings. Categories and subcategories are first translated to an icon name, then
 * take the same path through FoodIcon, so there is one place for the fallback and the markup.
 */
import type { AisleCategory, AisleSubcategory } from '@gamellia/shared/enums';
import type { IngredientIcon } from '@gamellia/shared/catalog/names';
import {
  Apple,
  Bean,
  Beef,
  BottleWine,
  Carrot,
  Cheese,
  CookingPot,
  Croissant,
  Drumstick,
  Egg,
  Fish,
  GlassWater,
  Leaf,
  Milk,
  Nut,
  Shrimp,
  Sprout,
  Wheat,
} from 'lucide-react';
import type { ComponentType } from 'react';
import { DoughDrawing, GenericFoodDrawing, JarDrawing, SpiceDrawing, SugarDrawing } from './food-drawings';

type Drawing = ComponentType<{ size?: number; focusable?: 'false' }>;

/**
 * Keyed by the full IngredientIcon union, so a name added there without a drawing here is a type
 * error.
 */
const DRAWINGS: Record<IngredientIcon, Drawing> = {
  VEGETABLE: Carrot,
  FRUIT: Apple,
  HERB: Leaf,
  MEAT: Beef,
  POULTRY: Drumstick,
  FISH: Fish,
  SHELLFISH: Shrimp,
  GRAIN: Wheat,
  LEGUME: Bean,
  NUT_SEED: Nut,
  BREAD: Croissant,
  DOUGH: DoughDrawing,
  MILK: Milk,
  CHEESE: Cheese,
  EGG: Egg,
  SPROUT: Sprout,
  SPICE: SpiceDrawing,
  JAR: JarDrawing,
  BOTTLE: BottleWine,
  DRINK: GlassWater,
  STOCK_POT: CookingPot,
  SUGAR: SugarDrawing,
};

/**
 * The values are icon names rather than components, so they still pass through FoodIcon and show
 * up in its data-drawing attribute.
 */
export const CATEGORY_DRAWINGS: Record<AisleCategory, IngredientIcon> = {
  freshProduce: 'VEGETABLE',
  meatAndSeafood: 'MEAT',
  dryGoods: 'GRAIN',
  bakery: 'BREAD',
  dairyAndCheese: 'CHEESE',
  condimentsAndSpices: 'SPICE',
  cookingEssentials: 'STOCK_POT',
};

/**
 * Several subcategories may share one drawing: other, sauces and thickeners all use JAR.
 */
export const SUBCATEGORY_DRAWINGS: Record<AisleSubcategory, IngredientIcon> = {
  vegetables: 'VEGETABLE',
  fruits: 'FRUIT',
  freshHerbs: 'HERB',
  meats: 'MEAT',
  poultry: 'POULTRY',
  fish: 'FISH',
  shellfish: 'SHELLFISH',
  starches: 'GRAIN',
  legumes: 'LEGUME',
  nutsAndSeeds: 'NUT_SEED',
  other: 'JAR',
  breads: 'BREAD',
  rawDough: 'DOUGH',
  dairy: 'MILK',
  eggs: 'EGG',
  plantBasedAlternatives: 'SPROUT',
  spices: 'SPICE',
  sauces: 'JAR',
  seasonings: 'BOTTLE',
  bases: 'STOCK_POT',
  thickeners: 'JAR',
  sugars: 'SUGAR',
};

interface IconProps {
  size?: number;
  className?: string;
}

/**
 * The drawing of a food. Always decorative: it stands beside the food's name, so it is hidden
 * from assistive technology. A name the client does not know (a newer server) gets the generic
 * drawing rather than breaking the view.
 */
export function FoodIcon({ icon, size = 20, className }: IconProps & { icon: string }) {
  // An own-property check, because a plain lookup of a name such as "toString" would find the
  // function inherited from Object.prototype and React would try to render it as a component.
  const known = Object.hasOwn(DRAWINGS, icon);
  const Drawing = known ? DRAWINGS[icon as IngredientIcon] : GenericFoodDrawing;
  return (
    <span className={['food-icon', className].filter(Boolean).join(' ')} data-drawing={known ? icon : 'generic'} aria-hidden="true">
      <Drawing size={size} focusable="false" />
    </span>
  );
}

export function CategoryIcon({ category, ...rest }: IconProps & { category: string }) {
  // A category without an entry passes on a name that DRAWINGS does not hold, which leads to the
  // generic drawing.
  return <FoodIcon icon={Object.hasOwn(CATEGORY_DRAWINGS, category) ? CATEGORY_DRAWINGS[category as AisleCategory] : ''} {...rest} />;
}

export function SubcategoryIcon({ subcategory, ...rest }: IconProps & { subcategory: string }) {
  // Same path as for categories: "thickeners" becomes JAR, and a subcategory outside the table
  // ends at the generic drawing.
  return (
    <FoodIcon
      icon={Object.hasOwn(SUBCATEGORY_DRAWINGS, subcategory) ? SUBCATEGORY_DRAWINGS[subcategory as AisleSubcategory] : ''}
      {...rest}
    />
  );
}
