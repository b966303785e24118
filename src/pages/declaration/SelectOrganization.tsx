// Picks the company's tax bureau from the tax-bureau tree, level by level; "确定" hands the path
// from the top level down to the company setting.
import Button from '@ant-design/react-native/lib/button';
import PickerView from '@ant-design/react-native/lib/picker-view';
import React from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { CascadeOption, ScreenProps } from '../../components/navigation/routeParams';
import { Theme } from '../../theme';
import { pathOf, pickerTree, treeDepth } from './CompanySettingOptions';

export const EMPTY_TREE_TEXT = '暂无可选的分局，请返回重试';

type PickedValue = string | number;

/**
 * The one part of the mounted picker that confirm reads; value may be absent, and the reader has
 * to allow for that.
 */
interface PickerHandle {
  value?: PickedValue[];
}

interface State {
  /** The picker's height: the screen's, less the button bar. */
  height: number;
}

export default class SelectOrganization extends React.Component<
  ScreenProps<'SelectOrganization'>,
  State
> {
  /**
   * Height 0 means not measured yet. The picker is left out until onLayout reports a positive
   * height.
   */
  state: State = { height: 0 };
  private readonly tree: CascadeOption[];
  private readonly cols: number;
  private readonly callback?: (path: CascadeOption[]) => void;
  private readonly picker = React.createRef<PickerHandle>();

  constructor(props: ScreenProps<'SelectOrganization'>) {
    super(props);
    const params = props.route.params;
    // Tree and column count are worked out once per screen, and the count comes from the converted
    // tree, so the wheels and the data agree. Missing params become an empty tree.
    this.tree = pickerTree(params?.organizationInfo ?? []);
    this.cols = treeDepth(this.tree);
    this.callback = params?.callback;
  }

  private onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // Skipping an unchanged height spares a needless render each time the same layout is reported
    // again.
    if (height !== this.state.height) this.setState({ height });
  };

  /** A turn of a wheel: the picker keeps it; only "确定" counts. */
  private onChange = () => undefined;

  confirm = (): void => {
    // The choice is read from the picker only now, since wheel turns are not copied into state.
    // Before the picker is mounted the ref is null, and pathOf gets an empty list.
    const path = pathOf(this.tree, this.picker.current?.value ?? []);
    // The path is handed over before going back; without a callback the press just leaves the
    // screen.
    this.callback?.(path);
    this.props.navigation.goBack();
  };

  render() {
    // This branch has no "确定" button, so confirm cannot be reached from the screen with an empty
    // tree.
    if (this.tree.length === 0) {
      return (
        <View testID="select-organization" style={styles.empty}>
          <Text style={styles.emptyText}>{EMPTY_TREE_TEXT}</Text>
        </View>
      );
    }
    // Reading the height from state makes the first layout trigger a second render, in which the
    // picker appears with that exact height.
    const { height } = this.state;
    return (
      <View testID="select-organization" style={styles.page}>
        <View style={styles.wheels} onLayout={this.onLayout}>
          {height > 0 ? (
            <PickerView
              ref={this.picker as never}
              data={this.tree}
              cols={this.cols}
              cascade
              defaultValue={[]}
              onChange={this.onChange}
              style={{ height }}
            />
          ) : null}
        </View>
        <View style={styles.bar}>
          <Button type="primary" onPress={this.confirm}>
            确定
          </Button>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  wheels: { flex: 1 },
  bar: { padding: 15 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
  emptyText: { fontSize: Theme.font_size_base, color: Theme.color_text_paragraph },
});
