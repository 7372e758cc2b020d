import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportError } from '#/core/report';
import { ACCENT_COLOR, BG_COLOR, SUBTITLE_COLOR, TITLE_COLOR } from '#/kit';

import { T_CRASH_NOTE, T_CRASH_RESTART, T_CRASH_TITLE } from './texts';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Runs before the screens are drawn anew (the root starts them from the start-up screen). */
  onRestart?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Changes at each restart so the children start fresh instead of reusing their broken state. */
  generation: number;
}

/**
 * Catches a render error anywhere below it and shows a page in Chinese with a way to start
 * over, instead of leaving a blank screen.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    // The page below tells the user and the restart gets them going; the report is for us.
    reportError(error, 'render');
  }

  restart = () => {
    this.props.onRestart?.();
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.page]}>
        <Text style={styles.title} accessibilityRole="header">
          {T_CRASH_TITLE}
        </Text>
        <Text style={styles.note}>{T_CRASH_NOTE}</Text>
        <Pressable
          style={styles.button}
          onPress={this.restart}
          accessibilityRole="button"
          accessibilityLabel={T_CRASH_RESTART}
        >
          <Text style={styles.buttonText}>{T_CRASH_RESTART}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', backgroundColor: BG_COLOR, padding: 32 },
  title: { fontSize: 17, fontWeight: 'bold', color: TITLE_COLOR },
  note: { marginTop: 8, fontSize: 14, color: SUBTITLE_COLOR, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingHorizontal: 32,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: ACCENT_COLOR,
  },
  buttonText: { fontSize: 15, color: '#FFFFFF' },
});
