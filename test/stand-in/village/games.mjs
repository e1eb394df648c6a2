// Game entries: bodies laid out as the source pages are, one per rule of the pages, and a hostile one.
const sinology = (pairs) => `<div class="hc_sinology">${pairs.map(([t, b]) => `<div class="zzRwsp_title">${t}</div><div class="zzRwsp_box">${b}</div>`).join('')}</div>`

/**
 * The route looks these up by mId. g1 mixes usable pictures with a script address, an item without
 * a picture and an empty src, adds a second panel, and writes one title with an entity, inner tags
 * and spaces before the plain one. g2 puts active content in its texts; the alert number tells the
 * place: 1 introduction, 2 history, 3 rules, 4 and 5 the two temp fields. g3 has one title but two
 * boxes, so pairing by index runs out of titles. g4 has a panel without a list and a single pair,
 * the rules.
 */
export const GAMES = Object.freeze({
  g1: {
    name: '割韭菜',
    coverImg: 'static/m_1.png',
    body:
      '<div class="zhuzi_synop"><div class="zhuzi_synop_text"><p>一种<b>传统</b>游戏。</p></div></div>' +
      '<div class="yd-tab-panel-item"><ul><li><img src="//h/a.jpg"></li><li><img src="https://h/b.jpg"></li><li><img src="javascript:alert(1)"></li><li>无图</li><li><img src=""></li></ul></div>' +
      '<div class="yd-tab-panel-item"><ul><li><img src="//h/other.jpg"></li></ul></div>' +
      sinology([
        ['起源', '<p>不是这个</p>'],
        [' &#x5386;<i>史由来</i> ', '<p>第一种说法</p>'],
        ['历史由来', '<p>明清时已有此戏。</p>'],
      ]),
    history_temp: '<p>备用历史</p>',
    rule_temp: '<p>备用规则</p>',
  },
  g2: {
    name: '坏游戏',
    coverImg: '',
    body:
      '<div class="zhuzi_synop"><div class="zhuzi_synop_text"><p onclick="alert(1)">介绍</p><script>alert(1)</script><iframe src="https://evil.example/"></iframe><a href="javascript:alert(1)">链接</a><img src="x" onerror="alert(1)"></div></div>' +
      sinology([
        ['历史由来', '<p onmouseover="alert(2)">历史</p><script>alert(2)</script>'],
        ['规则', '<a href="javascript:alert(3)">规则</a><iframe srcdoc="<script>alert(3)</script>"></iframe>'],
      ]),
    history_temp: '<img src=x onerror="alert(4)">',
    rule_temp: '<script>alert(5)</script>',
  },
  g3: { name: '错位', coverImg: '', body: sinology([['历史由来', '甲']]) + '<div class="hc_sinology"><div class="zzRwsp_box">多余</div></div>', history_temp: '', rule_temp: '' },
  g4: { name: '斗蟋蟀', coverImg: '', body: '<div class="yd-tab-panel-item"></div>' + sinology([['规则', '<p>只有一对</p>']]), history_temp: '', rule_temp: '' },
})
