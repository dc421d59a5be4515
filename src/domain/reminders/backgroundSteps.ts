// What to change on phones whose battery managers stop an app's alarms, in our own words.
// Menu names differ between system versions; each list names the usual path.

export interface MakerSteps {
  maker: string;
  steps: readonly string[];
}

export const BACKGROUND_STEPS: readonly MakerSteps[] = [
  {
    maker: '小米',
    steps: [
      '设置 › 应用设置 › 应用管理 › Morvi › 省电策略，选“无限制”',
      '同一页打开“自启动”',
      '在最近任务里下拉 Morvi 的卡片加锁，清理后台时不关闭它',
    ],
  },
  {
    maker: '华为/荣耀',
    steps: [
      '设置 › 电池 › 应用启动管理，找到 Morvi，关闭“自动管理”',
      '在弹出的选项里打开“允许自启动”“允许关联启动”“允许后台活动”',
      '设置 › 通知 › Morvi，允许通知并打开“习惯提醒”类别',
    ],
  },
  {
    maker: 'OPPO',
    steps: [
      '设置 › 电池 › 更多设置（或“应用耗电管理”）› Morvi，打开“允许后台运行”',
      '设置 › 应用 › 自启动管理，打开 Morvi',
      '在最近任务里长按 Morvi 的卡片选“锁定”',
    ],
  },
  {
    maker: 'vivo',
    steps: [
      '设置 › 电池 › 后台耗电管理 › Morvi，选“允许后台高耗电”',
      'i管家 › 应用管理 › 权限管理 › 自启动，打开 Morvi',
      '在最近任务里下拉 Morvi 的卡片加锁',
    ],
  },
  {
    maker: '三星',
    steps: [
      '设置 › 应用程序 › Morvi › 电池，选“不受限制”',
      '设置 › 电池 › 后台使用限制，确认 Morvi 不在“深度睡眠应用”里',
      '设置 › 应用程序 › Morvi › 闹钟和提醒，打开允许',
    ],
  },
];
