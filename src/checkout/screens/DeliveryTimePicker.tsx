/*
 * Draws the sheet for choosing a fetch time and reports each pick to the checkout, which owns the
 * choice. On mounting, the slots and the text of the "now" row are computed once from the props
 * and the device clock; after that only the open tab changes here. The open tab selects the rows,
 * and the selected day and time from the props decide which row is ticked. A pick is only handed
 * to `onSelect`: hiding the panel is left to the checkout.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLOR, ChoicePressable, HITSLOP, TITLE_COLOR, SUBTITLE_COLOR, BottomSheet } from '#/kit';
import { TickIcon } from '#/assets/checkout';

import { dayWord, instantMoments } from '../rowTexts';
import * as T from '../texts';
import { computeSlots, type DayTab } from '../timeSlots';
import { NOW, type SelectedDay, type SelectedTime, type TimeRange } from '../types';

/**
 * The props that feed the slots are read once, as the panel mounts: a later change to them does
 * not recompute the slots while it stays open.
 */
export interface DeliveryTimePickerProps {
  /** Delivery (true) or pickup. */
  limitedTime: boolean;
  businessDate: unknown;
  /**
   * Used with `selectedTime` only to mark the chosen row; it does not decide which tab opens
   * first.
   */
  selectedDay: SelectedDay;
  selectedTime: SelectedTime;
  /**
   * Goes into the slot computation and also shows the band under the header.
   */
  needMatching: boolean;
  timeGroup: readonly TimeRange[];
  /**
   * Puts the "now" row at the head of today's rows, and is an input of the slot computation too.
   */
  instant: boolean;
  booked: boolean;
  /**
   * Server clock minus device clock in milliseconds, added to the device time so that a wrong
   * device clock does not shift the offered times.
   */
  timespan: number;
  /** Weekday names of today and the next day, fixed when the checkout opened. */
  todayWeekdayName: string;
  nextDayWeekdayName: string;
  /**
   * Gets the day of the open tab. The "now" row is listed under today, so it reports "today" even
   * when the delivery arrives after midnight.
   */
  onSelect: (day: SelectedDay, time: SelectedTime) => void;
  /**
   * Called both by the cancel button and when the sheet is dismissed.
   */
  onHide: () => void;
}

/**
 * The bottom panel in which the user picks when the order is delivered or collected: now, or a
 * ten-minute slot today or on the next day. It is drawn while the checkout shows it; the slots
 * are computed when it opens.
 */
export function DeliveryTimePicker(p: DeliveryTimePickerProps) {
  // Computed once per opening: the checkout mounts the panel each time it shows it.
  const [slots] = useState(() =>
    computeSlots({
      timeGroup: p.timeGroup,
      businessDate: p.businessDate,
      limitedTime: p.limitedTime,
      needMatching: p.needMatching,
      instant: p.instant,
      timespan: p.timespan,
      deviceNow: Date.now(),
    }),
  );
  // Starts on the tab the slot computation chose; later only a press on a tab changes it.
  const [dayTab, setDayTab] = useState<DayTab>(slots.dayTab);
  // The "now" row, fixed per opening like the slots. Late in the evening the earliest delivery
  // falls on the next day: the row says so.
  const [nowText] = useState(() => {
    // An instant pickup has no computed time to name, so the plain label is enough.
    if (!p.limitedTime) return T.NOW_PICKUP;
    // With no timespan, 23:30 gives a delivery at 00:20 and the row reads "明天 00:20 立即送达"; at
    // 11:03 it is "11:50 立即送达", with no day word.
    const { nowTime, today } = instantMoments(p.timespan);
    const day = dayWord(nowTime, today);
    return `${day === T.TODAY ? '' : `${day} `}${nowTime.format('HH:mm')} ${T.NOW_DELIVERY}`;
  });

  // The "now" row does not depend on the slots: today's list still has it when no ten-minute slot
  // is left, and the empty text then stays away.
  const rows: { time: SelectedTime; label: string }[] =
    dayTab === 'today'
      ? [
          ...(p.instant ? [{ time: NOW, label: nowText }] : []),
          ...slots.todaySlots.map((s) => ({ time: s, label: s })),
        ]
      : slots.nextDaySlots.map((s) => ({ time: s, label: s }));
  const day: SelectedDay = dayTab === 'today' ? 'today' : 'nextDay';

  // A day without a tab cannot be opened by the user, so the tabs and the first `dayTab` both have
  // to come from the same slot result.
  const tabs: { key: DayTab; label: string }[] = [];
  if (slots.hasTodayTab) tabs.push({ key: 'today', label: `${T.TODAY}（${p.todayWeekdayName}）` });
  if (slots.hasNextDayTab) tabs.push({ key: 'nextDay', label: `${T.TOMORROW}（${p.nextDayWeekdayName}）` });

  return (
    // Shown with the sheet's rise; the checkout takes it away at once when it hides.
    <BottomSheet
      leaving={false}
      onDismiss={p.onHide}
      label={T.PICKER_TITLE}
      testID="time-picker"
      style={styles.panel}
    >
      <View style={styles.header}>
        <Pressable
          onPress={p.onHide}
          hitSlop={HITSLOP}
          accessibilityRole="button"
          accessibilityLabel={T.CANCEL}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{T.CANCEL}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {T.PICKER_TITLE}
        </Text>
      </View>
      {p.needMatching ? (
        <View style={styles.band}>
          <Text style={styles.bandText}>{T.PICKER_MATCHING_BAND}</Text>
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((tab) => {
            const active = tab.key === dayTab;
            return (
              <ChoicePressable
                key={tab.key}
                style={[styles.tab, active && styles.tabActive]}
                onPress={() => setDayTab(tab.key)}
                choice="tab"
                on={active}
                accessibilityLabel={tab.label}
              >
                {active ? <View style={styles.tabBar} /> : null}
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{tab.label}</Text>
              </ChoicePressable>
            );
          })}
        </View>
        <ScrollView style={styles.list} testID="time-list">
          {rows.length === 0 ? <Text style={styles.empty}>{T.PICKER_NO_TIME}</Text> : null}
          {rows.map((row, i) => {
            // The same time, such as 12:30, can be listed under both tabs, so the day has to match
            // as well; otherwise a slot chosen for today would also be ticked under tomorrow.
            const chosen =
              row.time === NOW
                ? p.selectedDay === 'today' && p.selectedTime === NOW
                : p.selectedDay === day && p.selectedTime === row.time;
            // The index in the key keeps rows distinct even if a time is listed twice.
            return (
              <Pressable
                key={`${row.time}-${i}`}
                style={styles.row}
                onPress={() => p.onSelect(day, row.time)}
                accessibilityRole="button"
                accessibilityLabel={row.label}
                accessibilityState={{ selected: chosen }}
                // A button shows its chosen state as pressed.
                aria-pressed={chosen}
              >
                <Text style={[styles.rowText, chosen && styles.rowChosen]}>{row.label}</Text>
                {chosen ? <TickIcon /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * The tab column and the list share the height of 230, so a long day scrolls inside the list while
 * the tabs stay in place. The cancel button is positioned absolutely so that its width does not
 * push the title off centre. The active bar is 20 high: a tab of 50 less 15 above and below.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  cancel: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  cancelText: { fontSize: 14, color: '#828489' },
  title: { fontSize: 16, fontWeight: 'bold', color: TITLE_COLOR },
  band: { backgroundColor: '#FFF3E8', paddingVertical: 6, paddingHorizontal: 16 },
  bandText: { fontSize: 12, color: ACCENT_COLOR },
  body: { flexDirection: 'row' },
  tabs: { width: 102, height: 230, backgroundColor: '#F6F6F6' },
  tab: { height: 50, justifyContent: 'center', paddingLeft: 14 },
  tabActive: { backgroundColor: '#FFFFFF' },
  tabBar: { position: 'absolute', left: 0, top: 15, bottom: 15, width: 3, backgroundColor: ACCENT_COLOR },
  tabText: { fontSize: 13, color: '#828489' },
  tabTextActive: { fontWeight: 'bold', color: TITLE_COLOR },
  list: { flex: 1, height: 230 },
  row: {
    height: 46,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { fontSize: 14, color: TITLE_COLOR },
  rowChosen: { color: ACCENT_COLOR },
  empty: { padding: 20, fontSize: 13, color: SUBTITLE_COLOR },
});
