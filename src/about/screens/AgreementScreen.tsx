/*
 * Shows a published document in two stages: it first asks the server for the document's object
 * key, then loads the address built from that key in a web view. `url` and `asking` follow the
 * first stage, `page` and `attempt` the second. A retry repeats only the second stage, with the
 * address already in state.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '#/core/navigation';
import { qiniuHostKey } from '#/core/utils';
import { NavHeader, Popup } from '#/kit';
import { WebPage } from '#/platform/webview';

import { getAgreement } from '../api';
import {
  T_AGREEMENT_TITLE,
  T_OWN_PAGE_FAILED,
  T_OWN_PAGE_LOADING,
  T_POLICY_TITLE,
  T_REQUEST_FAILED,
} from '../texts';
import { agreementAddress } from '../versionLine';

/**
 * This covers only the web view's load; whether the address has arrived is kept apart in `url` and
 * `asking`.
 */
type PageState = 'loading' | 'shown' | 'failed';

/** A web view reports the end of a load also after a failed one: the failure stays until a retry. */
const loaded = (page: PageState): PageState => (page === 'failed' ? page : 'shown');

/** "Agreement" and "AuthAgreement": the service agreement or the privacy policy in a web view. */
export function AgreementScreen({ route }: RootScreenProps<'Agreement'> | RootScreenProps<'AuthAgreement'>) {
  // Without params the type is undefined, which both the title and `getAgreement` treat as the
  // privacy policy.
  const type = route.params?.type;
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The agreement's address is being asked for.
  const [asking, setAsking] = useState(true);
  const [page, setPage] = useState<PageState>('loading');
  // Serves as the web view's `key`: a new number makes React mount a fresh one, which loads the
  // same `url` again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    getAgreement(type)
      .then((reply) => {
        // A reply that comes after the page was left must neither set state nor show a tip over
        // another screen.
        if (!alive) return;
        setAsking(false);
        const record = reply as { code?: unknown; data?: { agreementUrl?: unknown } } | null | undefined;
        const key = record?.data?.agreementUrl;
        if (record?.code === 0 && typeof key === 'string' && key !== '') {
          // The time is taken once and kept in state. Computed during render, it would change the
          // address each time the page is drawn.
          setUrl(agreementAddress(qiniuHostKey(), key, Date.now()));
        } else {
          Popup.tip(T_REQUEST_FAILED);
        }
      })
      .catch(() => {
        // The page is then left with its header alone, as after a refused reply, but no tip is
        // shown from here.
        if (alive) setAsking(false);
      });
    return () => {
      alive = false;
    };
    // Loads once per display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <NavHeader title={type === 'agreement' ? T_AGREEMENT_TITLE : T_POLICY_TITLE} />
      {url ? (
        <View style={styles.body}>
          <WebPage
            key={attempt}
            uri={url}
            showsVerticalScrollIndicator={false}
            style={styles.web}
            onLoadEnd={() => setPage(loaded)}
            onError={() => setPage('failed')}
          />
          {page === 'loading' ? (
            <View style={styles.cover} pointerEvents="none">
              <Text style={styles.state}>{T_OWN_PAGE_LOADING}</Text>
            </View>
          ) : null}
          {page === 'failed' ? (
            <Pressable
              style={styles.cover}
              onPress={() => {
                // Needed before the remount, since `loaded` never turns 'failed' into 'shown'.
                setPage('loading');
                setAttempt((n) => n + 1);
              }}
              accessibilityRole="button"
            >
              <Text style={styles.state}>{T_OWN_PAGE_FAILED}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : asking ? (
        <View style={styles.body} pointerEvents="none">
          <View style={styles.cover}>
            <Text style={styles.state}>{T_OWN_PAGE_LOADING}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  web: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF', alignItems: 'center', paddingTop: 60 },
  state: { fontSize: 15, color: '#5D6E7F' },
});
