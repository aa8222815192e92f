/** The three grades of a recommendation: reach, fairly safe, fallback. */
export type WishGrade = '冲' | '稳' | '保';

export interface GradeLook {
  grade: WishGrade;
  /** Label of the grade's tab. */
  label: string;
  /** Background of the tab label. */
  tabColor: string;
  /** Colour of a row's grade badge. */
  badgeColor: string;
}

export const GRADES: readonly GradeLook[] = [
  { grade: '冲', label: '可冲击', tabColor: '#F44336', badgeColor: '#F36744' },
  { grade: '稳', label: '较稳妥', tabColor: '#2196F3', badgeColor: '#448AFF' },
  { grade: '保', label: '可保底', tabColor: '#4CAF50', badgeColor: '#69F0AE' },
];

export function isWishGrade(x: unknown): x is WishGrade {
  return x === '冲' || x === '稳' || x === '保';
}

/** The badge colour of a grade text; none for any other text. */
export function changeColor(grade: unknown): string | undefined {
  return GRADES.find((g) => g.grade === grade)?.badgeColor;
}
