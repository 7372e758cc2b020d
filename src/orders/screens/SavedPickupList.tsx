/*
 * Reads the pickups saved on the device once after mounting and lists them with store name and
 * saving time. A press hands the order id to onOpen, so the parent decides where it leads.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatInstant } from '../instant';
import { savedPickups, type SavedPickup } from '../savedPickup';
import { SUBTITLE_COLOR, TITLE_COLOR } from '#/kit';

/**
 * Under the order tab's failure face: the orders whose pickup details are kept on the device, so
 * that the code can still be shown at the counter without network.
 */
export function SavedPickupList({ onOpen }: { onOpen: (orderId: string) => void }) {
  const [entries, setEntries] = useState<{ orderId: string; saved: SavedPickup }[]>([]);
  // The empty dependency list means one read per mount: a pickup saved later appears only after
  // the list is mounted again.
  useEffect(() => {
    // The read may finish after unmounting; the cleanup lowers this flag so that a late answer is
    // dropped.
    let alive = true;
    void savedPickups.list().then((list) => {
      if (alive) setEntries(list);
    });
    return () => {
      alive = false;
    };
  }, []);
  // Covers both a read still running and nothing saved, so the title never stands without rows.
  if (entries.length === 0) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.title}>已保存的取餐信息</Text>
      {entries.map(({ orderId, saved }) => (
        <Pressable
          key={orderId}
          style={styles.row}
          onPress={() => onOpen(orderId)}
          accessibilityRole="button"
          accessibilityLabel={`${saved.record.store_name ?? ''} 查看取餐信息`}
        >
          <Text style={styles.store} numberOfLines={1}>
            {saved.record.store_name ?? ''}
          </Text>
          <Text style={styles.time}>{`${formatInstant(saved.savedAt, 'MM-DD HH:mm')} 保存`}</Text>
          <Text style={styles.arrow}>›</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The store name takes the spare width and is cut to one line, so the time and arrow stay in view.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginTop: 12, borderRadius: 8, backgroundColor: '#FFFFFF', padding: 12 },
  title: { fontSize: 14, fontWeight: 'bold', color: TITLE_COLOR, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  store: { flex: 1, fontSize: 14, color: TITLE_COLOR },
  time: { fontSize: 12, color: '#8A96A3' },
  arrow: { marginLeft: 6, fontSize: 18, color: SUBTITLE_COLOR },
});
