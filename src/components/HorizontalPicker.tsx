/*
 * Draws a horizontal strip of cells and snaps to a whole cell after the user lets go. The scroll
 * handlers keep the last offset in scrollX and arm or cancel one snap timer; when it fires, snap
 * turns the offset into an index, reports that option's value and scrolls to it. The caller owns
 * the selection: a reported value becomes the chosen one when it comes back as selectedValue, and
 * componentDidUpdate then moves the strip. Cells are drawn only after the first layout, since the
 * side padding depends on the measured width.
 */
import React from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleProp,
  StyleSheet,
  Text,
  TextStyle,
  TouchableWithoutFeedback,
  View,
  ViewStyle,
} from 'react-native';

export interface HorizontalPickerItemProps {
  label: string;
  value: unknown;
  style?: StyleProp<TextStyle>;
}

// One option of the strip; it draws nothing by itself, the picker reads its props.
class Item extends React.Component<HorizontalPickerItemProps> {
  render() {
    return null;
  }
}

export interface HorizontalPickerProps {
  itemWidth?: number;
  selectedValue?: unknown;
  onChange?: (value: unknown) => void;
  inactiveItemOpacity?: number;
  renderOverlay?: () => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

interface State {
  bounds: { width: number; height: number } | null;
  padding: { left: number; right: number };
}

const DEFAULT_ITEM_WIDTH = 30;
/**
 * Gives a fling time to report its momentum start, which cancels the snap armed when the finger
 * lifted.
 */
export const SNAP_DELAY = 200;
const isIOS = Platform.OS === 'ios';
// The browser reports no drag or momentum events: a snap follows the last scroll event instead.
const snapsOnScroll = Platform.OS === 'web';

/**
 * Nested arrays are flattened, and null, false or text children are skipped. A fragment is not
 * opened: it would count as one option with the fragment's own props.
 */
function optionsOf(children: React.ReactNode): HorizontalPickerItemProps[] {
  const out: HorizontalPickerItemProps[] = [];
  React.Children.forEach(children, (child) => {
    if (React.isValidElement<HorizontalPickerItemProps>(child)) out.push(child.props);
  });
  return out;
}

/**
 * Matches by ===, so 1 does not find '1' and an object must be the same reference. The first of
 * duplicate values wins; -1 means no match.
 */
function indexOfValue(options: HorizontalPickerItemProps[], value: unknown): number {
  return options.findIndex((o) => o.value === value);
}

/**
 * Filters taps only: tapping a cell of value 0 or '' reports nothing, while snap reports whatever
 * value it lands on.
 */
function isReportable(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

export default class HorizontalPicker extends React.Component<HorizontalPickerProps, State> {
  static Item = Item;
  static snapDelay = SNAP_DELAY;

  state: State = { bounds: null, padding: { left: 0, right: 0 } };

  /**
   * Written only by onScroll. Until the first scroll event, -1 resolves to cell 0: with 95-wide
   * cells, floor(-1 / 95 + 0.5) = 0.
   */
  scrollX = -1;
  ignoreNextScroll = false;
  snapNoMomentumTimeout: ReturnType<typeof setTimeout> | null = null;
  private jumpTimeout: ReturnType<typeof setTimeout> | null = null;
  scrollView: ScrollView | null = null;

  get itemWidth(): number {
    const w = this.props.itemWidth;
    return typeof w === 'number' && w > 0 ? w : DEFAULT_ITEM_WIDTH;
  }

  get options(): HorizontalPickerItemProps[] {
    return optionsOf(this.props.children);
  }

  componentDidMount() {
    this.scrollToValue(this.props.selectedValue, false);
  }

  componentDidUpdate(prevProps: HorizontalPickerProps) {
    // State changes keep the same props object, so the update after a layout stops here.
    if (prevProps === this.props) return;
    const next = this.props.selectedValue;
    const valueChanged = prevProps.selectedValue !== next;
    const nextOptions = this.options;
    const currentOptions = optionsOf(prevProps.children);
    const newIndex = indexOfValue(nextOptions, next);
    const indexChanged = newIndex !== indexOfValue(currentOptions, next);
    const underMiddle = currentOptions[this.indexAt(this.scrollX)];
    const offStrip = !underMiddle || underMiddle.value !== next;

    if (indexChanged) {
      if (isIOS) {
        this.scrollToIndex(newIndex, false);
      } else {
        this.clearJump();
        this.jumpTimeout = setTimeout(() => {
          this.jumpTimeout = null;
          this.scrollToIndex(newIndex, false);
        }, 1);
      }
    } else if (valueChanged) {
      this.scrollToIndex(newIndex, true);
    } else if (offStrip && newIndex >= 0) {
      // Value and index are unchanged but the strip stands elsewhere, as when the caller keeps its
      // old value after a snap: the strip goes back to the chosen cell.
      this.scrollToIndex(newIndex, true);
    }
  }

  componentWillUnmount() {
    this.cancelSnap();
    this.clearJump();
  }

  private clearJump() {
    if (this.jumpTimeout) clearTimeout(this.jumpTimeout);
    this.jumpTimeout = null;
  }

  /** Index of the cell under the middle of the picker at content offset x. */
  indexAt(x: number): number {
    const w = this.itemWidth;
    const { bounds, padding } = this.state;
    // Both formulas agree after a layout: the left padding is (width - w) / 2, so half the width
    // minus it is w / 2. With w = 95, x = 150 gives floor(197.5 / 95) = 2. Offsets past the ends
    // give indexes out of range, which snap clamps.
    if (!bounds) return Math.floor(x / w + 1 / 2);
    return Math.floor((x + bounds.width / 2 - padding.left) / w);
  }

  scrollToIndex(index: number, animated = true) {
    if (index < 0) return;
    this.scrollView?.scrollTo({ x: index * this.itemWidth, y: 0, animated });
    // On iOS this scroll can send its own end event, which must not start another snap. The flag
    // makes onScrollEnd skip one end, and the next drag lowers it if none came.
    if (isIOS) this.ignoreNextScroll = true;
  }

  private scrollToValue(value: unknown, animated: boolean) {
    this.scrollToIndex(indexOfValue(this.options, value), animated);
  }

  cancelSnap() {
    if (this.snapNoMomentumTimeout) clearTimeout(this.snapNoMomentumTimeout);
    this.snapNoMomentumTimeout = null;
  }

  delayedSnap() {
    this.cancelSnap();
    this.snapNoMomentumTimeout = setTimeout(() => {
      this.snapNoMomentumTimeout = null;
      this.snap();
    }, SNAP_DELAY);
  }

  private snap() {
    const options = this.options;
    // Without options the clamp below would give index -1.
    if (options.length === 0) return;
    const index = Math.min(Math.max(this.indexAt(this.scrollX), 0), options.length - 1);
    this.props.onChange?.(options[index].value);
    this.scrollToIndex(index, true);
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const side = (width - this.itemWidth) / 2;
    // The scroll waits for the callback, when the new padding and the cells have been rendered;
    // before that the target could lie beyond the content.
    this.setState({ bounds: { width, height }, padding: { left: side, right: side } }, () =>
      this.scrollToValue(this.props.selectedValue, false),
    );
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollX = e.nativeEvent.contentOffset.x;
    this.cancelSnap();
    if (snapsOnScroll && !this.restsOnSelected()) this.delayedSnap();
  };

  // On the web a scroll that ends exactly on the chosen cell needs no further snap.
  private restsOnSelected(): boolean {
    const w = this.itemWidth;
    const index = Math.round(this.scrollX / w);
    // Past either end there is no option, and the check below then gives false. An offset of 190.3
    // with w = 95 is cell 2 and 0.3 off, so it counts as at rest if that cell is chosen.
    const option = this.options[index];
    return (
      Math.abs(this.scrollX - index * w) < 0.5 &&
      option !== undefined &&
      option.value === this.props.selectedValue
    );
  }

  private onScrollBeginDrag = () => {
    this.cancelSnap();
    this.ignoreNextScroll = false;
  };

  private onMomentumScrollBegin = () => {
    this.cancelSnap();
  };

  /**
   * Serves both the lifted finger and the end of momentum. In a fling, onMomentumScrollBegin
   * cancels the wait armed by the first call and the second call arms it again.
   */
  private onScrollEnd = () => {
    if (this.ignoreNextScroll) {
      this.ignoreNextScroll = false;
      return;
    }
    this.delayedSnap();
  };

  private onItemPress(value: unknown) {
    if (isReportable(value)) this.props.onChange?.(value);
  }

  private renderItem(option: HorizontalPickerItemProps, index: number) {
    const { inactiveItemOpacity, selectedValue } = this.props;
    // Compared with undefined, so an opacity of 0 is honoured and hides the labels of the other
    // cells.
    const opacity =
      inactiveItemOpacity !== undefined && option.value !== selectedValue ? inactiveItemOpacity : 1;
    return (
      <TouchableWithoutFeedback
        key={index}
        testID={`horizontal-picker-item-${index}`}
        onPress={() => this.onItemPress(option.value)}
      >
        <View style={[styles.cell, { width: this.itemWidth }]}>
          <Text style={[styles.label, option.style, { opacity }]}>{option.label}</Text>
        </View>
      </TouchableWithoutFeedback>
    );
  }

  render() {
    const { style, renderOverlay } = this.props;
    const { bounds, padding } = this.state;
    return (
      <View style={style}>
        <ScrollView
          ref={(r) => {
            this.scrollView = r;
          }}
          testID="horizontal-picker-scroll"
          horizontal
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingLeft: padding.left, paddingRight: padding.right }}
          onLayout={this.onLayout}
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onScrollBeginDrag}
          onScrollEndDrag={this.onScrollEnd}
          onMomentumScrollBegin={this.onMomentumScrollBegin}
          onMomentumScrollEnd={this.onScrollEnd}
        >
          {bounds ? (
            <View style={styles.row}>{this.options.map((o, i) => this.renderItem(o, i))}</View>
          ) : null}
        </ScrollView>
        <View style={styles.overlay} pointerEvents="none">
          <View style={{ width: this.itemWidth, height: '100%' }}>
            {renderOverlay ? renderOverlay() : <View />}
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The overlay covers the whole strip and centres its single column, which therefore lies over the
 * cell in the middle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: 20, textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
  },
});
