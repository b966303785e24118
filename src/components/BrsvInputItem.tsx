import InputItem from '@ant-design/react-native/lib/input-item';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Theme } from '../theme';

type KitInputItemProps = React.ComponentProps<typeof InputItem>;

export interface BrsvInputItemProps extends Omit<
  KitInputItemProps,
  'value' | 'onChange' | 'children'
> {
  label?: string | null;
  value?: string | null;
  onChange?: (text: string) => void;
}

/**
 * A form row that shows its label and value as text and becomes the kit's input when tapped.
 * It shows the input whenever its value is empty.
 */
@observer
export default class BrsvInputItem extends React.Component<BrsvInputItemProps> {
  /** Which face shows: true for the input. */
  @observable showInputItem = false;
  @observable inputValue = '';
  /** The input has, or is about to get, the focus. */
  @observable inputItemFocus = false;
  inputItemNode: InputItem | null = null;

  constructor(props: BrsvInputItemProps) {
    super(props);
    makeObservable(this);
    this.init(props);
  }

  componentDidUpdate(prevProps: BrsvInputItemProps) {
    if (prevProps !== this.props) this.init(this.props);
    if (this.showInputItem && this.inputItemFocus && this.inputItemNode) this.inputItemNode.focus();
  }

  @action init(props: BrsvInputItemProps) {
    this.inputValue = props.value ?? '';
    this.checkShowInputItem();
  }

  @action checkShowInputItem() {
    this.showInputItem = this.inputValue === '' || this.inputItemFocus;
  }

  @action handlePressText = () => {
    this.showInputItem = true;
    this.inputItemFocus = true;
  };

  @action handleInputFocus = () => {
    this.inputItemFocus = true;
  };

  @action handleInputBlur = () => {
    this.inputItemFocus = false;
    this.checkShowInputItem();
  };

  @action handleChange = (text: string) => {
    this.inputValue = text;
    this.props.onChange?.(text);
  };

  private setNode = (node: InputItem | null) => {
    this.inputItemNode = node;
  };

  render() {
    const { label, value: _value, onChange: _onChange, ...rest } = this.props;
    const labelText = label ?? '';
    if (this.showInputItem) {
      return (
        <InputItem
          {...rest}
          ref={this.setNode}
          value={this.inputValue}
          onChange={this.handleChange}
          onFocus={this.handleInputFocus}
          onBlur={this.handleInputBlur}
        >
          {labelText}
        </InputItem>
      );
    }
    // Drawn like a kit list row, without the kit row's disabled wrapper around its content.
    return (
      <View style={styles.item}>
        <View style={styles.row}>
          <Text style={[styles.text, styles.label]}>{labelText}</Text>
          <TouchableOpacity
            testID="brsv-input-item-value"
            style={styles.valueBox}
            onPress={this.handlePressText}
          >
            {/* One line, as the input's: the row keeps its height when the input closes, so a
                press that closes it (the save button's) lands where it was aimed. */}
            <Text style={[styles.text, styles.value]} numberOfLines={1}>
              {this.inputValue}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  item: {
    minHeight: 44,
    paddingLeft: 15,
    paddingRight: 15,
    backgroundColor: Theme.fill_base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
    justifyContent: 'center',
  },
  row: {
    width: '100%',
    minHeight: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  text: { fontSize: 17, color: Theme.color_text_base },
  label: { width: '40%' },
  valueBox: { width: '60%', minHeight: 44, justifyContent: 'center' },
  value: { textAlign: 'right' },
});
