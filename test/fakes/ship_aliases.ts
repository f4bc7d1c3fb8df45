// The ships of the stand-in backend's alias list, which the demo hangar and the demo ship database share.

export interface SampleSku {
  title: string;
  price: number;
}

export interface SampleShipAlias {
  id: number;
  name: string;
  chineseName: string | null;
  alias: string[];
  skus: SampleSku[];
  upgrade_id: number | null;
}

function ship(
  id: number,
  name: string,
  chineseName: string | null,
  alias: string[],
  prices: number[],
  upgradeId: number | null,
): SampleShipAlias {
  const skus = prices.map((price, i) => ({ title: i === 0 ? `${name} Standalone Ship` : `${name} Warbond`, price }));
  return { id, name, chineseName, alias, skus, upgrade_id: upgradeId };
}

/** Plausible ship records of the alias list, cheapest first, prices in cents. */
export const sampleShipAliases: SampleShipAlias[] = [
  ship(1, 'Aurora ES', '极光 ES', ['Aurora Essential'], [2000], 1001),
  ship(2, 'Aurora MR', '极光 MR', ['Aurora Mark Redux'], [2500, 3000], 1002),
  ship(3, 'Aurora LN', '极光 LN', ['Aurora Legionnaire'], [3500], 1003),
  ship(4, 'Mustang Alpha', '野马 Alpha', ['Mustang A'], [3000], 1004),
  ship(5, 'Mustang Beta', '野马 Beta', [], [4000], 1005),
  ship(6, 'Pulse', '脉冲', ['Mirai Pulse'], [3000], null),
  ship(7, '100i', '100i', ['Origin 100i'], [5000], 1007),
  ship(8, '125a', '125a', ['Origin 125a'], [6000], 1008),
  ship(9, 'Avenger Stalker', '复仇者 潜行者', [], [6000], 1009),
  ship(10, 'Avenger Titan', '复仇者 泰坦', ['Avenger Titan Renegade'], [5500, 6000], 1010),
  ship(11, 'Avenger Warlock', '复仇者 术士', [], [8500], 1011),
  ship(12, 'Cutter', '切割者', ['Drake Cutter'], [4500], 1012),
  ship(13, 'Nomad', '游牧者', ['Consolidated Outland Nomad'], [8000], 1013),
  ship(14, 'Gladius', '短剑', ['Aegis Gladius'], [9000], 1014),
  ship(15, 'Arrow', '箭', ['Anvil Arrow'], [7500], 1015),
  ship(16, 'Cutlass Black', '弯刀 黑色', ['Cutlass'], [9500, 11000], 1016),
  ship(17, 'Cutlass Red', '弯刀 红色', [], [13500], 1017),
  ship(18, 'Cutlass Blue', '弯刀 蓝色', [], [17500], 1018),
  ship(19, 'Freelancer', '自由枪骑兵', ['Freelancer Base'], [11000], 1019),
  ship(20, 'Freelancer MAX', '自由枪骑兵 MAX', [], [15000], 1020),
  ship(21, 'Vulture', '秃鹫', ['Drake Vulture'], [14000], 1021),
  ship(22, 'Prospector', '勘探者', ['MISC Prospector'], [15500], 1022),
  ship(23, 'Hornet F7C Mk II', '大黄蜂 F7C Mk II', ['F7C Hornet Mk II'], [17500], 1023),
  ship(24, 'Vanguard Warden', '先锋 守望者', [], [26000], 1024),
  ship(25, 'Constellation Taurus', '星座 金牛座', [], [15000], 1025),
  ship(26, 'Constellation Andromeda', '星座 仙女座', ['Connie Andromeda'], [24000, 22500], 1026),
  ship(27, 'Constellation Phoenix', '星座 凤凰', [], [35000], 1027),
  ship(28, 'Mercury Star Runner', '水星', ['Mercury', 'MSR'], [26000], 1028),
  ship(29, 'Corsair', '海盗船', ['Drake Corsair'], [25000], 1029),
  ship(30, 'Caterpillar', '毛毛虫', ['Drake Caterpillar'], [33000], 1030),
  ship(31, '400i', '400i', ['Origin 400i'], [25000], 1031),
  ship(32, '600i Explorer', '600i 探索版', ['600i'], [43500], 1032),
  ship(33, 'Starfarer', '远星', ['Starfarer Base'], [30000], 1033),
  ship(34, 'Hull C', '船体 C', ['MISC Hull C'], [35000], 1034),
  ship(35, 'Carrack', '克拉克', ['Anvil Carrack'], [60000, 55000], 1035),
  ship(36, 'Reclaimer', '回收者', ['Aegis Reclaimer'], [40000], 1036),
  ship(37, 'Hammerhead', '锤头鲨', ['Aegis Hammerhead'], [72500], 1037),
  ship(38, '890 Jump', '890 跳跃', ['890J'], [95000], 1038),
  ship(39, 'Polaris', '北极星', ['RSI Polaris'], [75000], null),
  ship(40, 'Idris-P', '伊德里斯-P', ['Idris P'], [], null),
  ship(41, 'Javelin', '标枪', ['Aegis Javelin'], [], null),
  ship(42, 'Greycat ROC', null, ['ROC'], [5500], null),
];
