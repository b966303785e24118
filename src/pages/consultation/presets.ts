// The chat's fixed texts and its five preset questions (documents of the documents service).
import type { DocItem } from '../../stores/QueryTaxStore';

export const WELCOME_TEXT = 'Hi~欢迎来到Varnel！有什么不懂的，尽管来问我啦，“Tibbo”保证知无不言~';
export const PRESET_PANEL_TITLE = '点击下方文字链接，快速查找热门问题，例如';
export const ANSWER_LEAD = '您好，猜您想问的是以下相关问题？';
export const ANSWER_HINT = '点击下方文字，快速了解～';
export const APOLOGY_TEXT = '抱歉，Tibbo没能理解您的问题，您可以这样问我：';
export const LAW_PANEL_TITLE = '相关法规';
export const INPUT_PLACEHOLDER = '请输入您要咨询的问题';
export const NO_ANSWER_TEXT = '对不起，该问题暂无答案！';

/** Registering for tax, invoices, declaring without tax due, closing down, the two VAT kinds. */
export const PRESET_QUESTIONS: readonly DocItem[] = [
  { id: '5f0a1b2c3d4e5f6071829301', title: '新办企业如何办理税务登记？' },
  { id: '5f0a1b2c3d4e5f6071829302', title: '如何申请领用发票？' },
  { id: '5f0a1b2c3d4e5f6071829303', title: '当期没有收入需要零申报吗？' },
  { id: '5f0a1b2c3d4e5f6071829304', title: '企业注销需要办理哪些涉税事项？' },
  { id: '5f0a1b2c3d4e5f6071829305', title: '小规模纳税人和一般纳税人有什么区别？' },
];
