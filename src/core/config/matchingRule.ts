/** Built-in explanation of matching packages, shown until the platform's own rule text has arrived. */
export const MATCHING_RULE_LINES: readonly string[] = [
  '套餐内通常包含几组菜品，例如：“荤菜”、“素菜”、“饮品”等。毎个组内有多个菜品供您选择，可以按照您的优选排序，结合平台预约订单数据，由系统对订单自动撮合。',
  '',
  '撮合成功，会将结果告诉您。',
  '撮合失败，由商家决定是否退款。',
  '每天18：00开始进行订单撮合，21：00',
  '撮合结束。',
  '越早下订单，撮合成功概率越高，',
  '优选的菜品数量越多，撮合成稿概率越高',
];

export const MATCHING_RULE = MATCHING_RULE_LINES.join('\n');
