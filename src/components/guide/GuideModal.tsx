/*
 * Draws a full-screen modal and reports taps on it, but keeps no state: the parent has to change
 * `visible` in answer to `onPress`, or the overlay stays open.
 */
import React from 'react';
import { ImageBackground, Modal, StyleSheet, TouchableOpacity } from 'react-native';

export interface GuideModalProps {
  visible?: boolean;
  /**
   * Called for a tap that no child takes. A touchable among the children gets the tap first, so
   * one tap is not reported twice.
   */
  onPress?: () => void;
  children?: React.ReactNode;
}

const background = require('../../assets/guide/background.png');

/** The first-use overlay: a full-screen ground over the screen, the callouts laid over it. */
export default function GuideModal({ visible = false, onPress, children }: GuideModalProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <TouchableOpacity
        testID="guide-overlay"
        style={styles.fill}
        activeOpacity={1}
        onPress={() => onPress?.()}
      >
        <ImageBackground source={background} style={styles.fill} resizeMode="stretch">
          {children}
        </ImageBackground>
      </TouchableOpacity>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%', flexDirection: 'column' },
});
