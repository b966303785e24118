// The terms of service: a plain scrolling page.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../theme';
import { TERMS_EDITION, TERMS_PREFACE, TERMS_SECTIONS, type TermsSection } from './termsText';

// A bulleted item starts with a no-break space, a middle dot and a no-break space.
const BULLET = '\u00a0·\u00a0';

/**
 * Draws a title and one paragraph per block; only blocks of kind "item" get the bullet. The index
 * serves as key because the blocks come from a constant and are not reordered while shown.
 */
function Section({ section }: { section: TermsSection }) {
  return (
    <View>
      <Text style={styles.title}>{section.title}</Text>
      {section.blocks.map((block, i) => (
        <Text key={i} style={styles.paragraph}>
          {block.kind === 'item' ? BULLET + block.text : block.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The preface has the same shape as a section but is kept apart from the list, so it is drawn
 * first by its own call. Titles are the keys of the remaining sections and must therefore differ
 * from each other.
 */
export default function Terms() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="terms-screen">
      <Text style={styles.edition}>{TERMS_EDITION}</Text>
      <Section section={TERMS_PREFACE} />
      {TERMS_SECTIONS.map((section) => (
        <Section key={section.title} section={section} />
      ))}
    </ScrollView>
  );
}

/**
 * The same component is available under a name as well as by default import.
 */
export { Terms };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  content: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 20 },
  edition: { fontSize: 13, color: Theme.desc_text_color, letterSpacing: 0.15, marginBottom: 10 },
  title: {
    fontSize: 16,
    lineHeight: 40,
    fontWeight: '500',
    color: Theme.color_text_paragraph,
    letterSpacing: 0.16,
    textAlign: 'justify',
  },
  paragraph: {
    fontSize: 14,
    lineHeight: 20,
    color: Theme.desc_text_color,
    letterSpacing: 0.16,
    textAlign: 'justify',
  },
});
