// Design tokens of the app's own styles. Lengths are plain layout units (never through px2dp).
// The kit's own controls keep the kit's look; only our styles and the colours we pass to kit
// controls read these.
import { StyleSheet } from 'react-native';

const tokens = {
  // text colours
  color_text_base: '#000000',
  color_text_base_inverse: '#ffffff',
  color_text_paragraph: '#333333',
  color_text_secondary: '#a4a9b0',
  color_text_placeholder: '#aaaaaa',
  color_text_disabled: '#bbbbbb',
  color_text_caption: '#888888',
  color_link: '#FF8719',
  color_charge_banner: '#FF8613',
  color_date_picker: '#FF811E',
  color_text_minor: '#999999',
  color_text_title: '#2A2A2A',
  color_rate_rise: '#FF7470',
  color_rate_fall: '#52C41A',
  color_delete: '#FE4444',

  // fills
  fill_base: '#ffffff',
  fill_body: '#f5f5f9',
  fill_tap: '#dddddd',
  fill_disabled: '#dddddd',
  fill_mask: 'rgba(0, 0, 0, .4)',
  color_icon_base: '#cccccc',
  fill_grey: '#f7f7f7',
  fill_charge_banner: '#FFF3EC',
  fill_block: '#F8F8F8',
  fill_block_date: '#FF7C25',
  fill_notice: '#fefcec',

  // opacity (text form, read by nothing)
  opacity_disabled: '0.3',

  // brand colours
  brand_primary: '#FF8719',
  brand_primary_tap: '#ffffff',
  brand_success: '#6abf47',
  brand_warning: '#f4333c',
  brand_error: '#f4333c',
  brand_important: '#ff5b05',
  brand_wait: '#108ee9',

  // borders
  border_color_base: '#dddddd',
  border_color_divider: '#808080',

  // font
  font_family: 'PingFangSC-Medium',
  font_size_icontext: 10,
  font_size_caption_sm: 12,
  font_size_base: 14,
  font_size_subhead: 15,
  font_size_caption: 16,
  font_size_heading: 17,
  font_size_28: 28,

  // radii
  radius_xs: 2,
  radius_sm: 3,
  radius_md: 5,
  radius_lg: 7,

  // border widths
  border_width_sm: 0.5,
  border_width_md: 1,
  border_width_lg: 2,

  // spacings
  h_spacing_sm: 5,
  h_spacing_md: 8,
  h_spacing_lg: 15,
  v_spacing_xs: 3,
  v_spacing_sm: 6,
  v_spacing_md: 9,
  v_spacing_lg: 15,
  v_spacing_xl: 21,

  // line heights (factors)
  line_height_base: 1,
  line_height_paragraph: 1.5,

  // icon sizes
  icon_size_xxs: 15,
  icon_size_xs: 18,
  icon_size_sm: 21,
  icon_size_md: 22,
  icon_size_lg: 36,

  // easing (text form, read by nothing)
  ease_in_out_quint: 'cubic-bezier(0.86, 0, 0.07, 1)',

  // action sheet
  actionsheet_item_height: 50,
  actionsheet_item_font_size: 18,

  // buttons
  button_height: 47,
  button_font_size: 18,
  button_height_sm: 23,
  button_font_size_sm: 12,
  primary_button_fill: '#FF8719',
  primary_button_fill_tap: '#E5760F',
  primary_button_active_fill: '#E5760F',
  button_active_fill: '#ffffff',
  button_more_color: '#999999',
  button_text_color: '#FF7D24',
  ghost_button_color: '#FF8719',
  ghost_button_fill_tap: '#FF871999',
  warning_button_fill: '#e94f4f',
  warning_button_fill_tap: '#d24747',
  link_button_fill_tap: '#dddddd',
  link_button_font_size: 16,

  // modal
  modal_font_size_heading: 18,
  modal_button_font_size: 18,
  modal_button_height: 50,

  // list
  list_title_height: 30,
  list_item_height_sm: 35,
  list_item_height: 44,

  // input
  input_label_width: 17,
  input_font_size: 17,
  input_color_icon: '#FF7470',
  input_color_icon_tap: '#FF8719',

  // shadows
  shadow_color1: 'rgba(0, 0, 0, .1)',
  shadow_color2: 'rgba(0, 0, 0, .2)',

  // tabs
  tabs_color: '#FF8719',
  tabs_height: 42,
  tabs_font_size_heading: 15,

  // segmented control
  segmented_control_color: '#FF8719',
  segmented_control_height: 27,
  segmented_control_fill_tap: '#FF871910',

  // tab bar
  tab_bar_fill: '#ebeeef',
  tab_bar_height: 50,
  tab_bar_active_color: '#FF6347',
  tab_bar_inactive_color: '#808080',

  // toast
  toast_fill: 'rgba(0, 0, 0, .8)',

  // search bar
  search_bar_fill: '#efeff4',
  search_bar_height: 44,
  search_bar_input_height: 28,
  search_bar_font_size: 15,
  search_color_icon: '#bbbbbb',

  // notice bar
  notice_bar_fill: '#fffada',
  notice_bar_height: 36,

  // tags
  tag_height: 25,
  tag_small_height: 15,

  // picker
  option_height: 42,

  // app's own greys and screen colours
  title_little_color: '#444444',
  switch_fill: '#FE8412',
  camera_page_bg_color: '#1E2A39',
  camera_example_bg_color: '#d8d8d8',
  camera_frame_color: '#ffffff',
  camera_mask_fill: 'rgba(0, 0, 0, .5)',
  white_space_bg_color: '#e5e5e5',
  header_button_color: '#333333',
  desc_bg_color: '#f2f2f2',
  desc_text_color: '#666666',

  // badges and rings
  badge_fill: '#ff0000',
  ring_color: '#FF5915',
  ring_track_fill: '#F0F0F0',

  // sign-in screens
  sms_code_color: '#FF8700',
  tourist_entry_color: '#FECB80',

  // My tab: points and sharing
  points_tab_color: '#FF8613',
  points_line_color: '#E6EAEE',
  points_rules_fill: '#FCDF99',
  share_earn_color: '#FF6C79',

  // consultation
  chat_question_fill: '#f5e1c3',

  // z-orders
  toast_zindex: 1999,
  action_sheet_zindex: 1000,
  popup_zindex: 999,
  modal_zindex: 999,
} as const;

export type ThemeTokens = typeof tokens;
export type ThemeToken = keyof ThemeTokens;

export const Theme: Readonly<ThemeTokens> = Object.freeze(tokens);

export const Global = StyleSheet.create({
  container: {
    width: '100%',
    height: '100%',
    flex: 1,
    backgroundColor: '#F5FCFF',
  },
});
