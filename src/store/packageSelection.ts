// The package selection: the empty selection per group, the states of a choice, what a tap does,
// completeness and the footer price; and the goods detail's price line.

import { TEXT_FROM, TEXT_YUAN, TEXT_YUAN_SPACED } from './texts';
import type { GoodsPkgStructure, GroupSelection, Id, PackageRecord, PkgChoice, PkgGroup } from './types';
import { fixed2, num, sumAmounts } from './values';

export function pkgGroups(data: GoodsPkgStructure | null | undefined): PkgGroup[] {
  const groups = data?.pkg_goods;
  return Array.isArray(groups) ? groups.filter((g) => g !== null && typeof g === 'object') : [];
}

export function groupChoices(group: PkgGroup): PkgChoice[] {
  return Array.isArray(group.pkg_goods)
    ? group.pkg_goods.filter((c) => c !== null && typeof c === 'object')
    : [];
}

/** One empty group selection per group, in group order. */
export function emptySelection(data: GoodsPkgStructure | null | undefined): GroupSelection[] {
  return pkgGroups(data).map((g) => ({
    group_name: g.group_name,
    goods_num: num(g.goods_num),
    goods_list: [],
    goods_list_index: [],
    price: 0,
  }));
}

export interface ChoiceState {
  chosen: boolean;
  /** 1-based rank in the selection, 0 when not chosen */
  rank: number;
  offShelf: boolean;
  unavailable: boolean;
  disabled: boolean;
}

export function choiceState(
  choice: PkgChoice,
  selection: GroupSelection,
  need: ReadonlyMap<Id, number>,
  matching: boolean,
): ChoiceState {
  const pos = selection.goods_list.indexOf(choice.goods_id);
  const chosen = pos >= 0;
  const offShelf = choice.goods_state === '0';
  const counted = choice.goods_storage_check === 0 || choice.goods_storage_check === undefined;
  const storage = num(choice.goods_storage);
  const unavailable =
    !matching &&
    (choice.goods_state !== '1' ||
      (counted && (storage === 0 || (need.get(choice.goods_id) ?? 0) >= storage)));
  const disabled = matching
    ? offShelf || unavailable
    : unavailable || (!chosen && selection.goods_list.length >= selection.goods_num);
  return { chosen, rank: pos + 1, offShelf, unavailable, disabled };
}

/** Sum of the `count` highest prices among the ranked dishes (all of them while fewer are ranked). */
function topPrices(ids: readonly Id[], choices: readonly PkgChoice[], count: number): number {
  const prices = ids
    .map((id) => num(choices.find((c) => c.goods_id === id)?.goods_price))
    .sort((a, b) => b - a)
    .slice(0, count);
  return sumAmounts(prices);
}

/** The selection after tapping an enabled choice at display position `position`. */
export function tapChoice(
  selection: GroupSelection,
  choices: readonly PkgChoice[],
  position: number,
  matching: boolean,
): GroupSelection {
  const choice = choices[position];
  if (!choice) return selection;
  const at = selection.goods_list.indexOf(choice.goods_id);
  if (matching) {
    const goods_list =
      at >= 0 ? selection.goods_list.filter((_, i) => i !== at) : [...selection.goods_list, choice.goods_id];
    return {
      ...selection,
      goods_list,
      goods_list_index: [],
      price: topPrices(goods_list, choices, selection.goods_num),
    };
  }
  const price = num(choice.goods_price);
  if (at >= 0) {
    return {
      ...selection,
      goods_list: selection.goods_list.filter((_, i) => i !== at),
      goods_list_index: selection.goods_list_index.filter((_, i) => i !== at),
      price: sumAmounts([selection.price, -price]),
    };
  }
  const goods_list_index = [...selection.goods_list_index, position].sort((a, b) => a - b);
  const insertAt = goods_list_index.indexOf(position);
  const goods_list = [...selection.goods_list];
  goods_list.splice(insertAt, 0, choice.goods_id);
  return { ...selection, goods_list, goods_list_index, price: sumAmounts([selection.price, price]) };
}

export function isComplete(
  data: GoodsPkgStructure | null | undefined,
  selected: readonly GroupSelection[],
): boolean {
  if (!data) return false;
  return selected.every((s) => s.goods_list.length >= s.goods_num);
}

export interface FooterPrice {
  /** "¥ " and the amount */
  main: string;
  /** the small grey " 起" after an incomplete range */
  from: boolean;
  /** the struck-through undiscounted sum, or empty */
  struck: string;
}

export function footerPrice(
  data: GoodsPkgStructure | null | undefined,
  selected: readonly GroupSelection[],
  discount: unknown,
): FooterPrice {
  if (!data) return { main: `${TEXT_YUAN_SPACED}0`, from: false, struck: '' };
  const d = num(discount);
  if (!isComplete(data, selected)) {
    const min = num(data.min);
    const base = fixed2(min - d > 0 ? min - d : min);
    return { main: `${TEXT_YUAN_SPACED}${base}`, from: num(data.min) !== num(data.max), struck: '' };
  }
  const sum = sumAmounts(selected.map((s) => s.price));
  const pay = Math.max(0.01, sum - d);
  return {
    main: `${TEXT_YUAN_SPACED}${fixed2(pay)}`,
    from: false,
    struck: d > 0 && d < sum ? `${TEXT_YUAN_SPACED}${fixed2(sum)}` : '',
  };
}

/** The goods detail's price line: the price, whether "起" follows, and the struck-through price. */
export function detailPrice(record: PackageRecord): { price: string; from: boolean; struck: string } {
  const min = num(record.price_min);
  const d = num(record.discount_amount);
  const discounted = min - d;
  const isPkg = record.goods_type === 2;
  return {
    price: `${TEXT_YUAN}${fixed2(discounted > 0 ? discounted : min)}`,
    from: isPkg,
    struck:
      d > 0 && discounted > 0
        ? `${TEXT_YUAN}${typeof record.price_min === 'string' ? record.price_min : String(min)}${TEXT_FROM}`
        : '',
  };
}
