/*
 * Lets the user pick the dishes of a package and hands the picks to the parent. The `item` prop
 * drives it: a new item resets the state and starts a load, whose reply fills the package data,
 * the discount and one selection per group. Each render derives the groups, the footer price and
 * whether the picks are complete from that state, and a tap replaces the selection of one group.
 * When `item` turns null the last package stays drawn until the leave animation has ended.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CloseIcon, InfoIcon, OffShelfBadge, SoldOutBadge, TickIcon } from '#/assets/store';
import { getImageUrl } from '#/core/utils';
import {
  ACCENT_COLOR,
  AnimatedBox,
  choiceA11y,
  CONSTANTS,
  Popup,
  spaceActivates,
  SUBTITLE_COLOR,
  TITLE_COLOR,
  useLayer,
  usePresence,
  Backdrop,
  PRICE_COLOR,
  BORDER_COLOR,
} from '#/kit';

import { getGoodsPkg } from '../api';
import {
  choiceState,
  emptySelection,
  footerPrice,
  groupChoices,
  isComplete,
  pkgGroups,
  tapChoice,
} from '../packageSelection';
import {
  LABEL_CLOSE,
  TEXT_ADD_TO_CART,
  TEXT_FROM_SPACED,
  TEXT_MATCHING_TAG,
  TEXT_PICK,
  TEXT_PKG_FAILED,
  TEXT_REFUND_NOTE,
} from '../texts';
import type { GoodsPkgStructure, GroupSelection, Id, MultiItem, PkgChoice } from '../types';
import { flag } from '../values';

import { RulePanel } from './RulePanel';

/**
 * A null `item` means closed. The sheet does not hide itself: `onClose` has to make the parent set
 * `item` to null.
 */
export interface MultiSelectProps {
  item: MultiItem | null;
  rule: string;
  /**
   * The sheet only passes this on to `choiceState`, which judges each choice by it.
   */
  need: Map<Id, number>;
  /**
   * `selected` is in the order of the package's groups. The call comes after `onClose`, so the
   * parent must rely on these arguments and not on `item` still being set.
   */
  onAdd: (goodsId: Id, selected: GroupSelection[], matching: boolean) => void;
  onClose: () => void;
}

/**
 * Holds no state: it draws what `choiceState` worked out. Off the shelf wins over unavailable when
 * both are set, since there is room for one badge. A chosen dish shows its rank in a matching
 * package and a tick in a plain one.
 */
function Choice({
  choice,
  state,
  matching,
  onPress,
  width,
}: {
  choice: PkgChoice;
  state: ReturnType<typeof choiceState>;
  matching: boolean;
  onPress: () => void;
  width: number;
}) {
  // A matching package ranks its dishes by pressing them in turn (a button, pressed while ranked);
  // a plain package ticks them.
  const a11y = matching
    ? { accessibilityRole: 'button' as const, 'aria-pressed': state.chosen, 'aria-disabled': state.disabled }
    : {
        ...choiceA11y('checkbox', state.chosen, state.disabled),
        onKeyDown: spaceActivates(onPress, state.disabled),
      };
  // The accessibility props are spread first, so the label, `disabled` and `onPress` written after
  // them win over any of the same name.
  return (
    <Pressable
      {...(a11y as object)}
      accessibilityLabel={choice.goods_name ?? ''}
      disabled={state.disabled}
      onPress={onPress}
      style={[styles.choice, { width }, state.disabled && styles.half]}
    >
      <View style={styles.picture}>
        {choice.image_path ? (
          <Image source={{ uri: getImageUrl(choice.image_path) }} style={styles.picture} />
        ) : null}
        {state.offShelf || state.unavailable ? (
          <View style={styles.badge}>
            {state.offShelf ? <OffShelfBadge size={44} /> : <SoldOutBadge size={44} />}
          </View>
        ) : null}
        {state.chosen && !matching ? (
          <View style={styles.tick}>
            <TickIcon />
          </View>
        ) : null}
        {state.chosen && matching ? (
          <View style={styles.rank}>
            <Text style={styles.rankText}>{state.rank}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.choiceName} numberOfLines={1}>
        {choice.goods_name ?? ''}
      </Text>
    </Pressable>
  );
}

/** The package selection sheet: groups of choices, the price, and "加入购物篮". */
export function MultiSelect({ item, rule, need, onAdd, onClose }: MultiSelectProps) {
  const { width, height } = useWindowDimensions();
  // Null until a good reply arrives and again after closing, so the helpers called with it below
  // have to accept null.
  const [data, setData] = useState<GoodsPkgStructure | null>(null);
  const [discount, setDiscount] = useState<unknown>(undefined);
  // Entry i belongs to group i; `tap` and the drawing of the groups both rely on the shared index.
  const [selected, setSelected] = useState<GroupSelection[]>([]);
  const [ruleShowing, setRuleShowing] = useState(false);
  // The last package that was open. It keeps the title and layout in place while the sheet
  // animates out, when `item` is already null.
  const [shown, setShown] = useState<MultiItem | null>(item);
  const { mounted, leaving, onLeft } = usePresence(item !== null);
  const layerRef = useLayer(item !== null);
  // Number of the latest load. As a ref it can be compared inside an old reply's handler, where a
  // state value would still be the one of its own render.
  const loadSeq = useRef(0);

  // Every new package loads afresh and starts with empty groups; closing forgets the package.
  const [prevItem, setPrevItem] = useState(item);
  // Setting state while rendering makes React run the component again before it draws the
  // children, so the old package's choices never show under the new title; storing `prevItem` ends
  // the repetition. The comparison is by reference: a new object for the same package also clears
  // the picks and loads again, so the parent should keep `item` stable while the sheet is open.
  if (item !== prevItem) {
    setPrevItem(item);
    setData(null);
    setSelected([]);
    setDiscount(undefined);
    // Closing leaves `shown` alone for the animation, but puts the rule away so that it does not
    // open with the next package.
    if (item) setShown(item);
    else setRuleShowing(false);
  }

  useEffect(() => {
    if (!item) return;
    // Opening package A takes 1 and then package B takes 2; if A's reply resolves last, it finds 1
    // against 2 and is dropped instead of filling B's sheet.
    const seq = ++loadSeq.current;
    Popup.toast();
    getGoodsPkg({ goods_id: item.goodsId }).then(
      (r) => {
        Popup.hideToast();
        if (seq !== loadSeq.current) return;
        // Anything but an object becomes `{}`, because `in` throws on a primitive or null. Such a
        // reply then has no numeric `code` and ends in the failure tip.
        const reply = (r !== null && typeof r === 'object' ? r : {}) as {
          code?: unknown;
          data?: unknown;
          err?: unknown;
        };
        if ('err' in reply && reply.err !== undefined) return;
        if (typeof reply.code !== 'number') {
          Popup.tip(TEXT_PKG_FAILED);
          return;
        }
        // Like a reply with `err`, a non-zero code ends here without a tip from this sheet. `data`
        // stays null, so there are no groups and the add button stays disabled.
        if (reply.code !== 0) return;
        const rec = (reply.data ?? {}) as { goods_pkg?: GoodsPkgStructure | null; discount_amount?: unknown };
        // A missing or non-object package counts as a failed load even though the code was 0.
        const pkg = rec.goods_pkg && typeof rec.goods_pkg === 'object' ? rec.goods_pkg : null;
        if (!pkg) {
          Popup.tip(TEXT_PKG_FAILED);
          return;
        }
        setData(pkg);
        setDiscount(rec.discount_amount);
        // Built from the same `pkg` as the groups, which is what makes the indexes of both agree.
        setSelected(emptySelection(pkg));
      },
      () => {
        Popup.hideToast();
        Popup.tip(TEXT_PKG_FAILED);
      },
    );
  }, [item]);

  // Shared by the backdrop and the close button. The choices go at once, while the card itself
  // stays for the leave animation; the picks are cleared when `item` changes.
  const close = useCallback(() => {
    setData(null);
    onClose();
  }, [onClose]);

  const current = item ?? shown;
  // This return has to stay below all the hooks, or their order would differ between a closed and
  // an open sheet.
  if (!mounted || !current) return null;
  const matching = flag(current.needMatching);
  const groups = pkgGroups(data);
  // The second condition keeps the button off for a package without groups, whatever `isComplete`
  // says when there is nothing to pick.
  const complete = isComplete(data, selected) && groups.length > 0;
  const price = footerPrice(data, selected, discount);
  const cardWidth = width - 48;
  // The 24 is the 12 of padding on each side of `groups`. On a window 375 wide the card is 327 and
  // a choice (327 - 24) / 3 = 101, so three fit in a line and the fourth wraps.
  const choiceWidth = (cardWidth - 24) / 3;

  // Works from the previous state, so quick taps build on one another instead of overwriting.
  // `position` is the index within `groupChoices` of that group, and the other groups keep their
  // selection objects.
  const tap = (gi: number, position: number) => {
    setSelected((prev) =>
      prev.map((s, i) => (i === gi ? tapChoice(s, groupChoices(groups[gi]), position, matching) : s)),
    );
  };

  const submit = () => {
    if (!complete) return;
    // Everything `onAdd` needs is taken from this render before the sheet is cleared and closed.
    const goodsId = current.goodsId;
    const chosen = selected;
    setData(null);
    onClose();
    onAdd(goodsId, chosen, matching);
  };

  // A leaving sheet takes no touches, so a second tap cannot submit again during the animation.
  // `box-none` on the centring view lets presses beside the card reach the backdrop, which closes
  // the sheet.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={leaving ? 'none' : 'auto'}>
      <Backdrop leaving={leaving} onPress={close} />
      <View style={styles.center} pointerEvents="box-none">
        <AnimatedBox
          enter={CONSTANTS.ZOOM_IN}
          leave={CONSTANTS.ZOOM_OUT}
          leaving={leaving}
          onLeaveEnd={onLeft}
        >
          <View
            ref={layerRef}
            style={[styles.card, { width: cardWidth }]}
            accessibilityViewIsModal
            role="dialog"
            aria-modal
            aria-label={current.goodsName ?? ''}
          >
            <View style={styles.titleRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={LABEL_CLOSE}
                hitSlop={10}
                style={styles.close}
                onPress={close}
              >
                <CloseIcon />
              </Pressable>
              <Text style={styles.title} numberOfLines={1}>
                {current.goodsName ?? ''}
              </Text>
              {matching ? (
                <Pressable
                  accessibilityRole="button"
                  style={styles.ruleLink}
                  onPress={() => setRuleShowing(true)}
                >
                  <InfoIcon />
                  <Text style={styles.ruleText}>{TEXT_MATCHING_TAG}</Text>
                </Pressable>
              ) : null}
            </View>
            <ScrollView
              style={{ minHeight: height / 3, maxHeight: height / 2 }}
              contentContainerStyle={styles.groups}
            >
              {groups.map((g, gi) => {
                const choices = groupChoices(g);
                const s = selected[gi];
                // The index is part of the key here and on the choices, so a repeated group name
                // or dish id does not make two keys equal.
                return (
                  <View key={`${g.group_name}-${gi}`} style={styles.group}>
                    <Text style={styles.groupName}>
                      {`${g.group_name} `}
                      <Text style={styles.groupCount}>{`${choices.length}${TEXT_PICK}${g.goods_num}`}</Text>
                    </Text>
                    <View style={styles.choices}>
                      {choices.map((c, p) => {
                        // A group that has no selection entry yet draws no choices.
                        const st = s ? choiceState(c, s, need, matching) : null;
                        if (!st) return null;
                        return (
                          <Choice
                            key={`${String(c.goods_id)}-${p}`}
                            choice={c}
                            state={st}
                            matching={matching}
                            width={choiceWidth}
                            onPress={() => tap(gi, p)}
                          />
                        );
                      })}
                    </View>
                  </View>
                );
              })}
            </ScrollView>
            <View style={styles.footer}>
              <View style={styles.priceBox}>
                <Text style={styles.price}>
                  {price.main}
                  {price.from ? <Text style={styles.from}>{TEXT_FROM_SPACED}</Text> : null}
                  {price.struck ? <Text style={styles.struck}>{` ${price.struck}`}</Text> : null}
                </Text>
                {matching ? <Text style={styles.note}>{TEXT_REFUND_NOTE}</Text> : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !complete }}
                disabled={!complete}
                style={[styles.add, !complete && styles.addOff]}
                onPress={submit}
              >
                <Text style={styles.addText}>{TEXT_ADD_TO_CART}</Text>
              </Pressable>
            </View>
          </View>
        </AnimatedBox>
      </View>
      <RulePanel visible={ruleShowing && !leaving} rule={rule} onClose={() => setRuleShowing(false)} />
    </View>
  );
}

/**
 * The title row's side padding of 44 keeps a long centred title clear of the close button, which
 * is placed absolutely; `picture` serves both the frame and the image, so the image fills the
 * frame.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, overflow: 'hidden' },
  titleRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 44,
  },
  close: { position: 'absolute', left: 14, top: 20 },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE_COLOR, textAlign: 'center' },
  ruleLink: { position: 'absolute', right: 10, top: 22, flexDirection: 'row', alignItems: 'center' },
  ruleText: { fontSize: 11, color: ACCENT_COLOR, marginLeft: 2 },
  groups: { paddingHorizontal: 12, paddingBottom: 12 },
  group: { marginTop: 8 },
  groupName: { fontSize: 14, fontWeight: 'bold', color: TITLE_COLOR, marginBottom: 8 },
  groupCount: { fontSize: 11, fontWeight: 'normal', color: SUBTITLE_COLOR },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { alignItems: 'center', marginBottom: 10, paddingHorizontal: 4 },
  half: { opacity: 0.5 },
  picture: { width: '100%', height: 72, borderRadius: 6, backgroundColor: '#F3F4F6', overflow: 'hidden' },
  badge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tick: { position: 'absolute', top: 2, right: 2 },
  rank: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  choiceName: { fontSize: 12, color: TITLE_COLOR, marginTop: 4, textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_COLOR,
  },
  priceBox: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  price: { fontSize: 18, fontWeight: 'bold', color: PRICE_COLOR },
  from: { fontSize: 11, fontWeight: 'normal', color: SUBTITLE_COLOR },
  struck: { fontSize: 12, fontWeight: 'normal', color: SUBTITLE_COLOR, textDecorationLine: 'line-through' },
  note: { fontSize: 11, color: SUBTITLE_COLOR, marginLeft: 6 },
  add: {
    backgroundColor: ACCENT_COLOR,
    borderRadius: 18,
    height: 36,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  addOff: { opacity: 0.7 },
  addText: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
});
