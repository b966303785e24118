/*
 * Switches a `ModalView` from hidden to visible by a press and logs its incoming props and its
 * renders, then whether its text is in the tree. It has no expectation, so it fails only when
 * something throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import ModalView from '@ant-design/react-native/lib/modal/ModalView';
function P() {
  const [v, setV] = useState(false);
  return (<View><TouchableOpacity testID="b" onPress={() => setV(true)}><Text>b</Text></TouchableOpacity>
    <ModalView visible={v} modalType="view" animationType="slide-up"><View testID="content"><Text>hello</Text></View></ModalView></View>);
}
it('dbg', async () => {
  // The originals are kept and called with the instance as `this`, so the logging leaves the
  // component's behaviour unchanged.
  const orig = (ModalView as any).prototype.UNSAFE_componentWillReceiveProps;
  (ModalView as any).prototype.UNSAFE_componentWillReceiveProps = function (n: any) { console.log('cwrp', n.visible); return orig.call(this, n); };
  const origR = (ModalView as any).prototype.render;
  (ModalView as any).prototype.render = function () { console.log('render', this.state.modalVisible); return origR.call(this); };
  render(<P />);
  fireEvent.press(screen.getByTestId('b'));
  // Waits 100 ms of real time inside `act`, so updates from timers in that span are applied before
  // the tree is read.
  await act(async () => { await new Promise((r) => setTimeout(r, 100)); });
  console.log(JSON.stringify(screen.toJSON()).includes('hello'));
});
