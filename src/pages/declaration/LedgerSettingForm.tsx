// One balance-sheet ledger's initial balances as an expandable table: a header of column
// captions, a line per shown row with its figures, lines the user adds for hidden rows, and
// "添加行". Typed figures go into the rows' value entries; `getUpdatedSettings` hands them back.
import Icon from '@ant-design/react-native/lib/icon';
import List from '@ant-design/react-native/lib/list';
import { action, makeObservable, observable, toJS } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Keyboard, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import Picker from '../../components/Picker';
import type { LedgerSettingsRow } from '../../stores/TaxDeclarationSettingStore';
import { Theme } from '../../theme';
import {
  acceptTyped,
  collectFigures,
  settledFigure,
  type ExtraLine,
  type FigureEntry,
} from './initialBalances';

export interface LedgerSettingFormProps {
  /** The ledger's name, in the prompt of the line picker. */
  name: string;
  /** Figures may be typed and lines added. */
  editable: boolean;
  /** Column captions: the caption column's, then one per value column. */
  cols: readonly string[];
  /** The ledger's rows; row numbers may skip. */
  settings: readonly (LedgerSettingsRow | undefined)[];
  /**
   * Read once in the constructor; a later change of this prop neither opens nor closes the table.
   * Left out, the table starts collapsed.
   */
  defaultExpand?: boolean;
  /** After every accepted change of a figure. */
  onChange?: () => void;
  /**
   * Also the prefix of the ids of the header, the added lines and "添加行"; without it the prefix is
   * "ledger". Figures of the ledger's own rows do not use it.
   */
  testID?: string;
}

/**
 * The input needs a string. A typed text passes through unchanged, so "-5" or an empty text
 * appears as the user left it, while a stored 500 becomes "500".
 */
const figureText = (value: string | number) => (typeof value === 'number' ? String(value) : value);

/**
 * The form writes typed figures into the value entries of the `settings` it was given, not into a
 * copy. The owner must therefore pass observable rows, or the inputs would not follow what is
 * typed. Figures of added lines stay in the form's own state until `getUpdatedSettings` joins
 * both.
 */
@observer
export default class LedgerSettingForm extends React.Component<LedgerSettingFormProps> {
  @observable expand: boolean;
  /**
   * Lines are only appended here and never removed, and they survive collapsing the table. Each is
   * tied to a hidden row by its caption alone, which is empty until one is picked.
   */
  @observable extraSettings: ExtraLine[] = [];
  // Raised when a typed text is refused, so that the input shows the kept figure again.
  @observable private refused = 0;

  constructor(props: LedgerSettingFormProps) {
    super(props);
    this.expand = Boolean(props.defaultExpand);
    makeObservable(this);
  }

  /**
   * Drops the gaps in the row numbers. Positions in the result therefore differ from row ids: of
   * rows 0, 1 and 3 the last stands at index 2, so use `row.id` to name a row.
   */
  private get rows(): LedgerSettingsRow[] {
    return this.props.settings.filter((row): row is LedgerSettingsRow => Boolean(row));
  }

  /** The captions of the hidden rows, as picker options. */
  get avaiableNames(): { value: string; label: string }[] {
    return this.rows
      .filter((row) => !row.enabled)
      .map((row) => {
        // The caption serves as value and as label, so what the picker returns is the text stored
        // in the added line.
        const caption = String(row.caption ?? '');
        return { value: caption, label: caption };
      });
  }

  /**
   * Choosing a hidden row for an added line does not enable that row, so the button stays after
   * lines were added.
   */
  get showAddingRow(): boolean {
    return this.props.editable && this.rows.some((row) => !row.enabled);
  }

  /** Every row's figures, parsed; a figure that is not a number is thrown as a FigureError. */
  getUpdatedSettings(): LedgerSettingsRow[] {
    // `toJS` turns the observable rows and lines into plain copies, so parsing works apart from
    // what is on the screen. The unfiltered `settings` are passed, gaps included, and collapsed
    // tables are collected as well, since nothing is read from the inputs.
    const { name, cols, settings } = this.props;
    return collectFigures(toJS(settings), toJS(this.extraSettings), { name, cols });
  }

  @action toggle = () => {
    this.expand = !this.expand;
  };

  /**
   * The first caption belongs to the caption column, so three captions give two figures. An empty
   * `cols` would give -1, which is raised to 0.
   */
  @action addLine = () => {
    const columns = Math.max(0, this.props.cols.length - 1);
    this.extraSettings.push({
      caption: '',
      values: Array.from({ length: columns }, () => ({ id: '', value: 0 })),
    });
  };

  /**
   * Takes each edit of an input, for rows and added lines alike. A refused text, such as a lone
   * "-", leaves the entry as it was and does not reach `onChange`.
   */
  @action private type(entry: FigureEntry, text: string) {
    const kept = acceptTyped(text);
    if (kept === null) {
      // The entry does not change on a refusal, so by itself nothing would render again and the
      // native input would go on showing the refused text. The raised count causes that render.
      this.refused += 1;
      return;
    }
    entry.value = kept;
    // Called after the entry is written, so a listener that collects the figures sees the new one.
    this.props.onChange?.();
  }

  /**
   * Runs when the input loses focus and tidies what typing may leave behind: an emptied figure
   * becomes 0. It does not call `onChange`.
   */
  @action private leave(entry: FigureEntry) {
    entry.value = settledFigure(entry.value);
  }

  /**
   * Records the caption only. The hidden row gets the line's figures when they are collected, not
   * here.
   */
  @action private choose(line: ExtraLine, caption: string) {
    line.caption = caption;
  }

  /**
   * Draws one figure of a row or of an added line. The test id is also the React key, so it must
   * be unique within its line.
   */
  renderFigure(entry: FigureEntry, testID: string) {
    // Read so that a refused text is replaced by the kept figure.
    void this.refused;
    if (!this.props.editable) {
      return (
        <Text key={testID} testID={testID} style={[styles.cell, styles.figureText]}>
          {figureText(entry.value)}
        </Text>
      );
    }
    return (
      <View key={testID} style={styles.cell}>
        <TextInput
          testID={testID}
          style={styles.input}
          value={figureText(entry.value)}
          keyboardType="numeric"
          selectTextOnFocus
          onChangeText={(text) => this.type(entry, text)}
          onBlur={() => this.leave(entry)}
        />
      </View>
    );
  }

  /**
   * Drawn in both states, because pressing it is the only way to open a collapsed table again.
   */
  renderHeader() {
    const { cols, testID } = this.props;
    return (
      <TouchableOpacity
        key="header"
        testID={`${testID ?? 'ledger'}-header`}
        accessibilityRole="button"
        style={styles.line}
        onPress={this.toggle}
      >
        {cols.map((caption, i) => {
          // Only the last caption carries the arrow, down while the table is open and up while it
          // is collapsed.
          const last = i === cols.length - 1;
          return (
            <View key={`${i}-${caption}`} style={[styles.cell, last && styles.lastCell]}>
              <Text style={styles.caption}>{caption}</Text>
              {last ? <Icon name={this.expand ? 'down' : 'up'} size="xs" /> : null}
            </View>
          );
        })}
      </TouchableOpacity>
    );
  }

  /**
   * Builds the lines in a fixed order: shown rows, then added lines, then "添加行".
   */
  renderLines(): React.ReactElement[] {
    const { name } = this.props;
    const prefix = this.props.testID ?? 'ledger';
    const lines: React.ReactElement[] = [];
    for (const row of this.rows) {
      if (!row.enabled) continue;
      // A figure without an id of its own is named by row and column: the second figure of row 3
      // would be `figure-3-1`.
      lines.push(
        <View key={`row-${row.id}`} style={styles.line}>
          <Text style={[styles.cell, styles.caption]}>{String(row.caption ?? '')}</Text>
          {row.values.map((entry, i) =>
            this.renderFigure(entry, `figure-${entry.id || `${row.id}-${i}`}`),
          )}
        </View>,
      );
    }
    // The index can serve as key because lines are only added at the end, so a line keeps its
    // index.
    this.extraSettings.forEach((line, index) => {
      lines.push(
        <View key={`extra-${index}`} style={styles.line}>
          <View style={styles.cell} testID={`${prefix}-extra-${index}-caption`}>
            <Picker
              data={this.avaiableNames}
              cols={1}
              value={line.caption ? [line.caption] : []}
              extra={`请选择${name}项`}
              onVisibleChange={(visible: boolean) => {
                // A figure's input may still have the focus; closing the keyboard keeps it from
                // staying up together with the picker.
                if (visible) Keyboard.dismiss();
              }}
              onChange={(picked) => this.choose(line, String(picked[0] ?? ''))}
            />
          </View>
          {line.values.map((entry, i) => this.renderFigure(entry, `${prefix}-extra-${index}-${i}`))}
        </View>,
      );
    });
    if (this.showAddingRow) {
      lines.push(
        <TouchableOpacity
          key="add"
          testID={`${prefix}-add`}
          accessibilityRole="button"
          style={[styles.line, styles.addLine]}
          onPress={this.addLine}
        >
          <Icon name="plus" size="xs" color={Theme.brand_primary} />
          <Text style={styles.addText}>添加行</Text>
        </TouchableOpacity>,
      );
    }
    return lines;
  }

  render() {
    return (
      <View testID={this.props.testID}>
        <List>{[this.renderHeader(), ...(this.expand ? this.renderLines() : [])]}</List>
        <View style={styles.gap} />
      </View>
    );
  }
}

/**
 * Cells share the width equally through `flex: 1`. Columns line up only while each line has as
 * many cells as the header has captions.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
    backgroundColor: Theme.fill_base,
  },
  cell: { flex: 1, paddingHorizontal: 4, justifyContent: 'center' },
  lastCell: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  caption: { fontSize: 14, color: Theme.color_text_base },
  figureText: { fontSize: 14, color: Theme.color_text_base, textAlign: 'right' },
  input: {
    height: 35,
    borderWidth: 1,
    borderColor: Theme.border_color_base,
    textAlign: 'right',
    paddingHorizontal: 4,
    fontSize: 14,
  },
  addLine: { justifyContent: 'center' },
  addText: { marginLeft: 6, color: Theme.brand_primary, fontSize: 14 },
  gap: { height: 6 },
});
