// The user agreement that the registrations show: its title, opening paragraphs and numbered sections.
import { elementBuilders } from './screen-kit';

/** A clause, with the items it lists, if any. */
type Clause = string | { text: string; items: string[] };

/**
 * The agreement is kept as data, and fillAgreement turns it into headings, paragraphs and lists
 * inside one element of the page. Section and clause numbers are not stored in the texts but
 * counted from their positions, so inserting or moving an entry renumbers what follows. A clause
 * is plain text, or a text with items that become a list beneath it.
 */
interface Section {
  title: string;
  clauses: Clause[];
}

export const agreementTitle = '盾行软件许可及用户注册协议';

/**
 * These paragraphs stand before the first section and carry no number.
 */
const opening = [
  '欢迎您使用盾行软件。在注册之前，请您仔细阅读本协议的全部内容，特别是免除或限制责任的条款。',
  '您点击“提交”完成注册，即表示您已阅读并同意本协议；如您不同意本协议的任何内容，请停止注册。',
  '本协议是您与盾行软件运营方之间就注册、使用本软件所订立的协议，运营方可依法修改本协议，修改后的协议在软件内公布后生效。',
];

/**
 * The order here is the order on the page. Texts that refer to a section by number would have to
 * be kept in step by hand.
 */
const sections: Section[] = [
  {
    title: '账号注册',
    clauses: [
      '您应使用本人实名登记的手机号码注册，并通过短信验证码完成验证。',
      '您应按页面提示如实填写注册资料，资料变更时应及时更新。',
      '一个手机号码只能注册一个账号。',
    ],
  },
  {
    title: '个人信息保护',
    clauses: [
      {
        text: '为提供服务，我们会收集以下信息：',
        items: ['手机号码、姓名、身份证号码；', '证件、上岗证及服装照片；', '银行名称、开户银行及银行账号。'],
      },
      '我们仅在提供服务所需的范围内使用您的信息，未经您同意不向第三方提供，法律法规另有规定的除外。',
      '我们采取合理的安全措施保护您的信息，防止信息泄露、损毁或丢失。',
    ],
  },
  {
    title: '发布内容规范',
    clauses: [
      {
        text: '您发布的活动、评价等内容不得包含：',
        items: ['违反法律法规的信息；', '虚假的招聘信息或薪资信息；', '侮辱、诽谤他人或侵犯他人隐私的内容。'],
      },
      '对违反规范的内容，运营方有权删除，并视情节限制或停止账号的使用。',
    ],
  },
  {
    title: '用户的权利和义务',
    clauses: [
      '您有权在本协议范围内使用本软件发布活动、报名活动及进行评价。',
      {
        text: '以下行为属于违约：',
        items: [
          '冒用他人身份注册或使用账号；',
          '报名后无故不到岗，或录用后拒不支付报酬；',
          '利用本软件从事违法活动。',
        ],
      },
      {
        text: '使用本软件时，您不得：',
        items: [
          '对软件进行反向工程、反向编译或反汇编；',
          '以任何方式干扰软件及服务器的正常运行；',
          '以非正常方式批量注册账号或报名活动。',
        ],
      },
    ],
  },
  {
    title: '服务内容及其变更和终止',
    clauses: [
      '本软件为物业公司、保安公司与保安员之间提供活动发布、报名、录用及评价的信息服务。',
      '运营方可根据业务需要变更服务内容，并在软件内提前公告。',
      '您违反本协议时，运营方可终止向您提供服务；您也可以随时停止使用本软件。',
    ],
  },
  {
    title: '账号与密码',
    clauses: [
      '您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。',
      '发现账号被他人使用时，您应立即修改密码并通知运营方。',
      '忘记密码时，您可以通过注册手机号接收验证码重新设置密码。',
    ],
  },
  {
    title: '软件的获取、安装、卸载和更新',
    clauses: [
      '请您从运营方指定的渠道获取本软件，自其他渠道获取的软件可能存在风险。',
      '您可以随时卸载本软件，卸载后本地保存的登录信息将被清除。',
      '为改善服务，运营方会不定期提供软件更新，部分旧版本可能无法继续使用。',
    ],
  },
  {
    title: '知识产权',
    clauses: [
      '本软件的著作权、商标及相关知识产权归运营方所有。',
      '您在本软件中发布的内容，其权利归您所有；您同意运营方为提供服务在本软件内展示这些内容。',
    ],
  },
  {
    title: '第三方软件及设备安全',
    clauses: [
      '本软件可能使用第三方提供的短信、地图等服务，相关服务受第三方条款约束。',
      '请您保护好自己的设备，安装安全软件并及时更新系统，因设备安全问题造成的损失由您自行承担。',
    ],
  },
  {
    title: '其他条款',
    clauses: [
      '本协议的订立、执行和解释适用中华人民共和国法律。',
      '因本协议发生争议的，双方应协商解决；协商不成的，可向运营方所在地人民法院起诉。',
      '本协议任一条款无效的，不影响其他条款的效力。',
    ],
  },
];

/**
 * One numeral for each section, picked by index. There are ten of both, so an eleventh section
 * needs another numeral here, or its heading would begin with "undefined".
 */
const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** Writes the agreement, as text, into the element that `selector` finds. */
export function fillAgreement(document: Document, selector: string): void {
  const box = document.querySelector(selector);
  // A page without the element is left as it is.
  if (!box) return;
  const { element } = elementBuilders(document);
  // Shortens the builder for elements that need no class of their own.
  const node = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string) => element(tag, '', text);
  const parts: HTMLElement[] = [node('h2', agreementTitle), ...opening.map((text) => node('p', text))];
  sections.forEach((section, index) => {
    parts.push(node('h3', `${numerals[index]}、${section.title}`));
    section.clauses.forEach((clause, at) => {
      // Both counts start at 1: the first clause of the second section has index 1 and at 0, which
      // gives "2.1 " under the heading that begins with 二.
      const number = `${index + 1}.${at + 1} `;
      parts.push(node('p', number + (typeof clause === 'string' ? clause : clause.text)));
      // The list follows its clause as a sibling and not as a child of the paragraph, since HTML
      // does not allow a list inside a p element.
      if (typeof clause === 'object') {
        const list = node('ol');
        list.append(...clause.items.map((item) => node('li', item)));
        parts.push(list);
      }
    });
  });
  // The parts are collected first and put in together, replacing whatever the element held, so a
  // second call does not show the agreement twice.
  box.replaceChildren(...parts);
}
