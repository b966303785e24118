// The kit's accordion, with the panels that are open from the start opened once it is drawn.
import Accordion from '@ant-design/react-native/lib/accordion';
import React, { useEffect, useState } from 'react';

type AccordionProps = React.ComponentProps<typeof Accordion>;

/**
 * The kit's panels learn their height only when they open: one open from the first drawing keeps
 * a height of 0 (its arrow up, its body hidden). Here every panel starts closed and the open
 * ones open just after.
 */
export default function DrawnAccordion(props: AccordionProps) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return <Accordion {...props} activeSections={drawn ? props.activeSections : []} />;
}

DrawnAccordion.Panel = Accordion.Panel;
