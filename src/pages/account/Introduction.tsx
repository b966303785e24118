// What the product does: bookkeeping from photographed bills, tax filing and tax planning.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { LogoArea } from './About';

/**
 * Takes no props and keeps no state: the texts are fixed, and the version in the first heading is
 * the only part that varies.
 */
export default function Introduction() {
  // Without a version the string is empty, so the heading runs straight from the product name into
  // the question and no lone "V" appears. With '2.1.0' set, "V2.1.0" stands between them.
  const version = globalThis.localVersion ? `V${globalThis.localVersion}` : '';
  return (
    <ScrollView style={styles.page}>
      <View style={styles.container}>
        <LogoArea />
        <View style={styles.paragraph}>
          <Text style={styles.body}>
            Varnel是一款为小微企业和个体工商户打造的财税工具：拍下票据即可自动记账，并能在线完成纳税申报。
          </Text>
        </View>
        <View style={styles.paragraph}>
          <Text style={styles.title}>{`Varnel${version}能为您做什么？`}</Text>
          <Text style={styles.title}>轻松报税</Text>
          <Text style={styles.body}>
            自动计算增值税、附加税、所得税和印花税，申报期限及时提醒，一键完成申报。
          </Text>
        </View>
        <View style={styles.paragraph}>
          <Text style={styles.title}>拍照记账</Text>
          <Text style={styles.body}>
            发票、车票、行程单和银行流水拍照上传，自动识别生成账目，收入、成本、利润一目了然。
          </Text>
        </View>
        <View style={styles.paragraph}>
          <Text style={styles.title}>税务筹划</Text>
          <Text style={styles.body}>
            根据企业的经营数据测算多种筹划方案，帮助您合理合法地降低税负。
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Headings and body text share the font size 28 and differ in colour. The headings also have a
 * line height of 40, and each paragraph leaves 40 below it, scaled by px2dp like the other sizes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  container: { paddingHorizontal: px2dp(40) },
  paragraph: { marginBottom: px2dp(40) },
  title: { fontSize: px2dp(28), color: Theme.color_text_title, lineHeight: px2dp(40) },
  body: { fontSize: px2dp(28), color: Theme.desc_text_color },
});
