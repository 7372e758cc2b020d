// State, loads and cart operations of the store screen. The screen draws what this hook holds;
// every change of the cart goes to the server and is followed by a reload, never edited locally.

import { useCallback, useEffect, useRef, useState } from 'react';

import { MATCHING_RULE } from '#/core/config';
import { delay } from '#/core/utils';
import { useAppSelector } from '#/core/models';
import { Popup, useLatest } from '#/kit';

import { addCart, deleteCart, updateCart } from '../api';
import {
  buildGoodsNumMap,
  buildGoodsSingleNumMap,
  pickStoreCart,
  planAdd,
  planMenuRemove,
  planRemove,
  runGate,
  type CartCopy,
} from '../cart';
import { storeLoads } from '../loadsAhead';
import { buildGoodsMap, readGroups } from '../menu';
import { isBeforeMatchingDeadline, isNextDayBusinessDay, isStoreOpen, isWithinHours } from '../openingHours';
import {
  TEXT_ADD_FAILED,
  TEXT_CART_FAILED,
  TEXT_DELETE_FAILED,
  TEXT_EMPTY_FAILED,
  TEXT_GOODS_FAILED,
  TEXT_LIST_FAILED,
  TEXT_NEXT_DAY_CLOSED,
  TEXT_NO_STOCK,
  TEXT_NOTICE_TITLE,
  TEXT_OK,
  TEXT_REMOVE_FAILED,
  TEXT_REQUEST_FAILED,
  TEXT_RULE_FAILED,
  TEXT_SELECTION_DEADLINE,
  TEXT_SEVERAL_COMBINATIONS,
  TEXT_STORE_INFO_FAILED,
  TEXT_STORE_PAUSED,
} from '../texts';
import type { CartItem, Goods, GoodsGroup, GroupSelection, Id, MultiItem, StoreInfo } from '../types';
import { flag } from '../values';

/**
 * Waits before asking for the cart again after a change, while its reply is lost or cannot be
 * read: a change whose reply was lost may well have been applied, so the screen asks until it
 * knows what the platform holds (at most once per wait).
 */
export const CART_REREAD_WAITS_MS: readonly number[] = [300, 1000];

/** What a load reports: success, or the message to show. */
type LoadResult = { ok: true } | { ok: false; msg: string };
/**
 * Means the page may go on, not that data was applied: some loads also return it for a reply they
 * could not read, leaving the earlier data in place.
 */
const OK: LoadResult = { ok: true };

/** A reply as both client variants may hand it back. */
type AnyReply = { code?: unknown; msg?: unknown; data?: unknown; headers?: unknown; err?: unknown };

/** `axiosRequest` marks a reply that reached us with its headers; a failure has none. */
function reached(r: AnyReply): boolean {
  return r.headers !== undefined;
}

/**
 * The code must be a number. A body without one did not come in the expected shape and is handled
 * apart from a refusal.
 */
function hasEnvelope(r: AnyReply): boolean {
  return typeof r.code === 'number';
}

/**
 * Anything but a string becomes empty, so callers can write msgOf(r) || fallback.
 */
function msgOf(r: AnyReply): string {
  return typeof r.msg === 'string' ? r.msg : '';
}

/**
 * What the checkout receives. The amounts come from the cart reply and fall back to 0 when it has
 * none, while needMatching is the verdict of runGate.
 */
export interface SubmitParams {
  cartItems: CartItem[];
  storeInfo: StoreInfo;
  total: number | string;
  oTotal: number | string;
  packingFee: number | string;
  needMatching: boolean;
}

export interface StoreNavigation {
  toLogin(): void;
  toSubmit(params: SubmitParams): void;
}

/**
 * Both maps are derived from selected and have to be replaced together with it, as getCart does.
 * The menu shows goodsNumMap, while goodsSingleNumMap is the need passed to the checkout gate, the
 * cart sheet and the package selection.
 */
export interface CartState extends CartCopy {
  goodsNumMap: Map<Id, number>;
  goodsSingleNumMap: Map<Id, number>;
}

/**
 * Shared by the state and the live ref as their starting value, so it must be replaced and not
 * mutated.
 */
const EMPTY_CART: CartState = {
  selected: [],
  goodsNumMap: new Map(),
  goodsSingleNumMap: new Map(),
};

/** Everything the operations read, kept current as soon as a load applies its reply. */
interface Live {
  storeInfo?: StoreInfo;
  opening: boolean;
  category: GoodsGroup[];
  goodsMap: Map<Id, Goods>;
  cart: CartState;
  pageLoadStatus: 0 | 1 | 2;
  cartLoading: boolean;
  changing: boolean;
  submitting: boolean;
  /** False once the screen has gone: no more cart re-reads are started. */
  alive: boolean;
}

/** Where a load's state updates go: run now (no `hold`), or handed to `hold` to run later. */
function drawn(hold: ((apply: () => void) => void) | undefined, apply: () => void) {
  if (hold) hold(apply);
  else apply();
}

export function useStoreScreen(storeId: Id, nav: StoreNavigation) {
  const token = useAppSelector((s) => s.app.token);
  const appId = useAppSelector((s) => s.app.appId);
  const longitude = useAppSelector((s) => s.app.longitude);
  const latitude = useAppSelector((s) => s.app.latitude);
  const loggedIn = !!token;

  const [storeInfo, setStoreInfo] = useState<StoreInfo | undefined>(undefined);
  const [opening, setOpening] = useState(true);
  const [category, setCategory] = useState<GoodsGroup[]>([]);
  const [rule, setRule] = useState<string>(MATCHING_RULE);
  const [pageLoadStatus, setPageLoadStatus] = useState<0 | 1 | 2>(0);
  const [cart, setCart] = useState<CartState>(EMPTY_CART);
  const [cartShowing, setCartShowingState] = useState(false);
  const [goodsDetail, setGoodsDetail] = useState<Goods | null>(null);
  const [currentMultiItem, setCurrentMultiItem] = useState<MultiItem | null>(null);

  const liveRef = useRef<Live>({
    opening: true,
    category: [],
    goodsMap: new Map(),
    cart: EMPTY_CART,
    pageLoadStatus: 0,
    cartLoading: false,
    changing: false,
    submitting: false,
    alive: true,
  });
  useEffect(() => {
    const live = liveRef.current;
    live.alive = true;
    return () => {
      live.alive = false;
    };
  }, []);
  const cartShowingRef = useRef(false);
  const session = useLatest({ token, appId, longitude, latitude, storeId, nav });

  const setCartShowing = useCallback((v: boolean) => {
    cartShowingRef.current = v;
    setCartShowingState(v);
  }, []);

  const [goodsMap, setGoodsMap] = useState<Map<Id, Goods>>(() => new Map());

  // ---- the four loads ----
  // `fromAhead`: the loads as the screen is shown, which take the replies asked for as the store
  // was opened when those are the same asks (see `storeLoads`).

  const loadStoreInfo = useCallback(
    async (fromAhead = false): Promise<LoadResult> => {
      const s = session.current;
      const r = (await storeLoads.storeInfo(
        { storeId: s.storeId, longitude: s.longitude, latitude: s.latitude },
        fromAhead,
      )) as AnyReply;
      if (!reached(r)) return { ok: false, msg: msgOf(r) || TEXT_STORE_INFO_FAILED };
      const data = r.data as StoreInfo | null | undefined;
      const readable =
        hasEnvelope(r) &&
        (r.code !== 0 || (data !== null && typeof data === 'object' && data.businessTime !== undefined));
      if (!readable) {
        Popup.tip(TEXT_LIST_FAILED);
        return OK;
      }
      if (r.code !== 0) return { ok: false, msg: msgOf(r) || TEXT_STORE_INFO_FAILED };
      const info = data as StoreInfo;
      const open = isStoreOpen(info, new Date());
      liveRef.current.storeInfo = info;
      liveRef.current.opening = open;
      setStoreInfo(info);
      setOpening(open);
      return OK;
    },
    [session, liveRef],
  );

  /**
   * `hold`: takes the state updates that redraw the screen's copy, for the caller to run when it
   * will (the gate's reloads); the live copy the gate reads is up to date at once all the same.
   */
  const loadMenu = useCallback(
    async (fromAhead = false, hold?: (apply: () => void) => void): Promise<LoadResult> => {
      const r = (await storeLoads.menu(session.current.storeId, fromAhead)) as AnyReply;
      if (!reached(r)) return { ok: false, msg: msgOf(r) || TEXT_GOODS_FAILED };
      if (!hasEnvelope(r)) {
        Popup.tip(TEXT_LIST_FAILED);
        return OK;
      }
      if (r.code !== 0) return { ok: false, msg: msgOf(r) || TEXT_GOODS_FAILED };
      const groups = readGroups(r.data);
      liveRef.current.category = groups;
      const map = buildGoodsMap(groups);
      liveRef.current.goodsMap = map;
      drawn(hold, () => {
        setCategory(groups);
        setGoodsMap(map);
      });
      return OK;
    },
    [session, liveRef],
  );

  const loadRule = useCallback(async (fromAhead = false): Promise<LoadResult> => {
    const r = (await storeLoads.rule(fromAhead)) as AnyReply;
    if (!reached(r)) return { ok: false, msg: msgOf(r) || TEXT_RULE_FAILED };
    if (!hasEnvelope(r)) return OK;
    if (r.code === 0 && typeof r.data === 'string' && r.data !== '') {
      setRule(r.data);
      return OK;
    }
    return { ok: false, msg: msgOf(r) || TEXT_RULE_FAILED };
  }, []);

  /**
   * The cart load, and whether the platform's cart was read (`read` false: lost or unreadable).
   * `hold`: as for `loadMenu`.
   */
  const loadCart = useCallback(
    async (
      fromAhead = false,
      hold?: (apply: () => void) => void,
    ): Promise<{ result: LoadResult; read: boolean }> => {
      if (!session.current.token) return { result: OK, read: true };
      liveRef.current.cartLoading = true;
      const r = (await storeLoads
        .cart(session.current.token, session.current.storeId, fromAhead)
        .finally(() => {
          liveRef.current.cartLoading = false;
        })) as AnyReply;
      if (!reached(r)) return { result: { ok: false, msg: msgOf(r) || TEXT_CART_FAILED }, read: false };
      if (!hasEnvelope(r)) return { result: OK, read: false };
      if (r.code !== 0) return { result: { ok: false, msg: msgOf(r) || TEXT_CART_FAILED }, read: true };
      const copy = pickStoreCart(r.data as never, session.current.storeId);
      const next: CartState = {
        ...copy,
        goodsNumMap: buildGoodsNumMap(copy.selected),
        goodsSingleNumMap: buildGoodsSingleNumMap(copy.selected),
      };
      liveRef.current.cart = next;
      drawn(hold, () => setCart(next));
      if (next.selected.length === 0 && cartShowingRef.current) setCartShowing(false);
      return { result: OK, read: true };
    },
    [session, liveRef, setCartShowing],
  );

  const getCart = useCallback(
    async (fromAhead = false, hold?: (apply: () => void) => void): Promise<LoadResult> =>
      (await loadCart(fromAhead, hold)).result,
    [loadCart],
  );

  /**
   * The cart load after a change: while its reply is lost or cannot be read, it is asked again
   * after a short wait, so the copy ends as the platform holds it.
   */
  const rereadCart = useCallback(async (): Promise<LoadResult> => {
    let last = await loadCart();
    for (const ms of CART_REREAD_WAITS_MS) {
      if (last.read || !liveRef.current.alive) break;
      await delay(ms);
      last = await loadCart();
    }
    return last.result;
  }, [loadCart, liveRef]);

  /** Menu and cart again after a change, without waiting. */
  const reload = useCallback(() => {
    void loadMenu();
    void rereadCart();
  }, [loadMenu, rereadCart]);

  const setLoadResult = useCallback(
    (result: LoadResult) => {
      if (result.ok) {
        liveRef.current.pageLoadStatus = 1;
        setPageLoadStatus(1);
      } else {
        Popup.tip(result.msg || TEXT_REQUEST_FAILED);
        if (liveRef.current.pageLoadStatus !== 1) {
          liveRef.current.pageLoadStatus = 2;
          setPageLoadStatus(2);
        }
      }
      Popup.hideToast();
    },
    [liveRef],
  );

  const initData = useCallback(() => {
    Popup.toast();
    let settled = false;
    const loads = [loadStoreInfo(true), loadMenu(true), getCart(true), loadRule(true)];
    const settle = (result: LoadResult) => {
      if (settled) return;
      settled = true;
      setLoadResult(result);
    };
    loads.forEach((p) =>
      p.then((res) => {
        if (!res.ok) settle(res);
      }),
    );
    return Promise.all(loads).then((all) => {
      if (all.every((res) => res.ok)) settle(OK);
    });
  }, [loadStoreInfo, loadMenu, getCart, loadRule, setLoadResult]);

  // ---- guards ----

  const openGuard = useCallback((): boolean => {
    const hours = liveRef.current.storeInfo?.businessTime;
    if (liveRef.current.opening && isWithinHours(hours, new Date())) return true;
    Popup.tip(TEXT_STORE_PAUSED);
    return false;
  }, [liveRef]);

  const nextDayGuard = useCallback((): boolean => {
    if (isNextDayBusinessDay(liveRef.current.storeInfo?.businessDate, new Date())) return true;
    Popup.tip(TEXT_NEXT_DAY_CLOSED);
    return false;
  }, [liveRef]);

  const deadlineGuard = useCallback((): boolean => {
    if (isBeforeMatchingDeadline(new Date())) return true;
    Popup.tip(TEXT_SELECTION_DEADLINE);
    return false;
  }, []);

  const loginGuard = useCallback((): boolean => {
    if (session.current.token) return true;
    session.current.nav.toLogin();
    return false;
  }, [session]);

  /** Runs one cart change at a time; a tap while one is in flight is ignored. */
  const exclusive = useCallback(
    async (change: () => Promise<void>) => {
      if (liveRef.current.changing) return;
      liveRef.current.changing = true;
      try {
        await change();
      } finally {
        liveRef.current.changing = false;
      }
    },
    [liveRef],
  );

  // ---- cart operations ----

  const onAdd = useCallback(
    async (record: Goods | CartItem) => {
      if (!openGuard()) return;
      const isGoods = 'goodsId' in record;
      if (isGoods && flag(record.needMatching) && !nextDayGuard()) return;
      if (liveRef.current.cartLoading || liveRef.current.changing) return;
      if (!loginGuard()) return;
      const plan = planAdd(record, liveRef.current.cart.selected);
      if (plan.kind === 'select') {
        const g = record as Goods;
        setCurrentMultiItem({ goodsId: g.goodsId, goodsName: g.goodsName, needMatching: g.needMatching });
        return;
      }
      const isPackage = isGoods ? record.goodsType === 2 : record.goods_type === 2;
      const fromSheetPackage = !isGoods && isPackage;
      await exclusive(async () => {
        const r = (
          plan.kind === 'update'
            ? await updateCart({ cart_id: plan.cart_id, goods_num: plan.goods_num, check_storage: 1 })
            : await addCart({
                store_id: session.current.storeId,
                app_id: session.current.appId,
                goods_id: isGoods ? record.goodsId : record.goods_id,
                goods_num: 1,
              })
        ) as AnyReply;
        if (r.code === 0 && reached(r)) {
          if (fromSheetPackage) {
            void loadStoreInfo();
            void rereadCart();
          } else reload();
          return;
        }
        const fallback =
          reached(r) && hasEnvelope(r) ? TEXT_ADD_FAILED : isPackage ? TEXT_NO_STOCK : TEXT_ADD_FAILED;
        Popup.tip(msgOf(r) || fallback);
        // A change whose reply was lost or unreadable may have been applied: show what the platform holds.
        reload();
      });
    },
    [session, liveRef, openGuard, nextDayGuard, loginGuard, exclusive, reload, loadStoreInfo, rereadCart],
  );

  const onAddPkg = useCallback(
    async (goodsId: Id, selected: GroupSelection[], matching: boolean) => {
      if (!openGuard()) return;
      if (matching && (!nextDayGuard() || !deadlineGuard())) return;
      if (!loginGuard()) return;
      await exclusive(async () => {
        const r = (await addCart({
          store_id: session.current.storeId,
          app_id: session.current.appId,
          goods_id: goodsId,
          goods_num: 1,
          pkg_group: selected,
        })) as AnyReply;
        if (r.code !== 0 || !reached(r)) Popup.tip(msgOf(r) || TEXT_NO_STOCK);
        reload();
      });
    },
    [session, openGuard, nextDayGuard, deadlineGuard, loginGuard, exclusive, reload],
  );

  const onRemove = useCallback(
    async (item: CartItem | undefined) => {
      if (!openGuard()) return;
      if (!item) return;
      const plan = planRemove(item);
      await exclusive(async () => {
        if (plan.kind === 'delete') {
          const r = (await deleteCart({ cart_ids: [item.id] })) as AnyReply;
          reload();
          if (r.code !== 0) Popup.tip(msgOf(r) || TEXT_REMOVE_FAILED);
          return;
        }
        const r = (await updateCart({
          cart_id: item.id,
          goods_num: plan.goods_num,
          check_storage: 0,
        })) as AnyReply;
        if (r.code === 0 && reached(r)) {
          await loadMenu();
          await rereadCart();
        } else {
          Popup.tip(msgOf(r) || TEXT_REMOVE_FAILED);
          reload();
        }
      });
    },
    [openGuard, exclusive, reload, loadMenu, rereadCart],
  );

  const onGoodsRemove = useCallback(
    (g: Goods) => {
      const plan = planMenuRemove(g, liveRef.current.cart.selected);
      if (plan.kind === 'combinations') {
        Popup.tipShort(TEXT_SEVERAL_COMBINATIONS);
        return undefined;
      }
      return onRemove(plan.kind === 'remove' ? plan.item : undefined);
    },
    [liveRef, onRemove],
  );

  const onDeleteCartItem = useCallback(
    async (item: CartItem | undefined) => {
      if (!openGuard()) return;
      if (!item) return;
      Popup.toast();
      try {
        const r = (await deleteCart({ cart_ids: [item.id] })) as AnyReply;
        await loadMenu();
        await rereadCart();
        if (r.code !== 0) Popup.tip(msgOf(r) || TEXT_REMOVE_FAILED);
      } finally {
        Popup.hideToast();
      }
    },
    [openGuard, loadMenu, rereadCart],
  );

  const onEmpty = useCallback(
    async (id?: Id): Promise<boolean> => {
      const ids = id !== undefined ? [id] : liveRef.current.cart.selected.map((it) => it.id);
      if (ids.length === 0) return false;
      const r = (await deleteCart({ cart_ids: ids })) as AnyReply;
      if (r.code === 0) {
        void rereadCart();
        void loadMenu();
        setCartShowing(false);
        return true;
      }
      if (r.err !== undefined || !hasEnvelope(r))
        Popup.tip(id !== undefined ? TEXT_DELETE_FAILED : TEXT_EMPTY_FAILED);
      // The delete may have reached the platform though its reply did not reach us.
      reload();
      return false;
    },
    [liveRef, rereadCart, loadMenu, setCartShowing, reload],
  );

  /** "重新选择": the item goes, and its package's selection opens afresh. */
  const onReselect = useCallback(
    async (item: CartItem) => {
      await onEmpty(item.id);
      setCurrentMultiItem({
        goodsId: item.goods_id,
        goodsName: item.goods_name,
        needMatching: item.need_matching,
      });
    },
    [onEmpty],
  );

  /** The gate's reloads not drawn yet: it left for the checkout; drawn when the store shows again. */
  const heldDraws = useRef<(() => void)[]>([]);

  const onSubmit = useCallback(async () => {
    if (liveRef.current.submitting) return;
    liveRef.current.submitting = true;
    let left = false;
    const held: (() => void)[] = [];
    const hold = (apply: () => void) => held.push(apply);
    try {
      Popup.toast();
      // The cart load needs nothing from the menu: both leave together, and the gate goes on
      // once both are in (a failed one stops it without a message, as before). When the gate
      // opens the checkout, the menu and the bar beneath it are redrawn only once the store
      // shows again: on a slow phone redrawing the long menu first held the checkout back.
      const [menu, cartLoad] = await Promise.all([loadMenu(false, hold), getCart(false, hold)]);
      if (!menu.ok || !cartLoad.ok) return;
      Popup.hideToast();
      if (!openGuard()) return;
      const items = liveRef.current.cart.selected;
      // The cart may have emptied on the server meanwhile: there is nothing to check out.
      if (items.length === 0) return;
      const result = runGate({
        open: true,
        items,
        goodsMap: liveRef.current.goodsMap,
        need: liveRef.current.cart.goodsSingleNumMap,
        now: new Date(),
      });
      if (result.kind === 'notice') {
        Popup.confirm({ title: TEXT_NOTICE_TITLE, message: result.message, buttons: [{ title: TEXT_OK }] });
        return;
      }
      if (result.kind === 'tip') {
        Popup.tip(result.message);
        return;
      }
      if (result.kind === 'closed') return;
      left = true;
      session.current.nav.toSubmit({
        cartItems: items,
        storeInfo: liveRef.current.storeInfo as StoreInfo,
        total: liveRef.current.cart.total ?? 0,
        oTotal: liveRef.current.cart.oTotal ?? 0,
        packingFee: liveRef.current.cart.packingFee ?? 0,
        needMatching: result.needMatching,
      });
    } finally {
      // After leaving for the checkout the gate stays shut until the screen has focus again.
      if (left) heldDraws.current.push(...held);
      else {
        liveRef.current.submitting = false;
        held.forEach((apply) => apply());
      }
    }
  }, [session, liveRef, loadMenu, getCart, openGuard]);

  /** The cart button: reload, then open or close the sheet. */
  const onToggleCart = useCallback(async () => {
    const menu = await loadMenu();
    if (!menu.ok) return;
    const c = await getCart();
    if (!c.ok) return;
    if (liveRef.current.cart.selected.length === 0) return;
    setCartShowing(!cartShowingRef.current);
  }, [liveRef, loadMenu, getCart, setCartShowing]);

  /** Called when the screen gains focus: the gate opens again. */
  const onFocus = useCallback(() => {
    liveRef.current.submitting = false;
    const draws = heldDraws.current;
    heldDraws.current = [];
    draws.forEach((apply) => apply());
    return initData();
  }, [liveRef, initData]);

  return {
    storeId,
    loggedIn,
    storeInfo,
    opening,
    category,
    goodsMap,
    rule,
    pageLoadStatus,
    cart,
    cartShowing,
    setCartShowing,
    goodsDetail,
    setGoodsDetail,
    currentMultiItem,
    setCurrentMultiItem,
    initData,
    onFocus,
    onAdd,
    onAddPkg,
    onRemove,
    onGoodsRemove,
    onDeleteCartItem,
    onEmpty,
    onReselect,
    onSubmit,
    onToggleCart,
  };
}

/**
 * Derived from the hook's return value, so the two cannot drift apart.
 */
export type StoreScreenModel = ReturnType<typeof useStoreScreen>;
