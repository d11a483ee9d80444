// Records of the home page and the rules that shape them for the screen.

export interface SlideShow {
  imageUrl: string
  linkUrl: string
}

export interface MethodTheoryAppVo {
  id: string | number
  bannerUrl?: string
  coverUrl?: string
}

export interface ExerciseDetailVo {
  id: string | number
  name: string
  coverUrl?: string
}

export interface TopCourseVO {
  name: string
  displayType: number
  methodTheoryAppVoList?: MethodTheoryAppVo[] | null
  exerciseDetailVoList?: ExerciseDetailVo[] | null
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : []
}

/** The slides of a `querySlideShow` reply (a malformed reply gives none). */
export function slidesOf(data: unknown): SlideShow[] {
  return list<SlideShow>((data as { slideShows?: unknown } | null)?.slideShows)
}

/** The sections of a `getTopCourseList` reply. */
export function sectionsOf(data: unknown): TopCourseVO[] {
  return list<TopCourseVO>((data as { topCourseVOList?: unknown } | null)?.topCourseVOList)
}

/** Card sections (type 1) and "大家都在学" entries (type 2), each in reply order; other types are hidden. */
export function groupSections(sections: TopCourseVO[]): { cards: TopCourseVO[]; popular: TopCourseVO[] } {
  const cards: TopCourseVO[] = []
  const popular: TopCourseVO[] = []
  for (const s of sections) {
    // the server may send the type as text
    const type = Number(s.displayType)
    if (type === 1) cards.push(s)
    else if (type === 2) popular.push(s)
  }
  return { cards, popular }
}

export function isHomeEmpty(slides: SlideShow[], sections: TopCourseVO[]): boolean {
  const { cards, popular } = groupSections(sections)
  return slides.length === 0 && cards.length === 0 && popular.length === 0
}

/** Only the first lesson of a section counts. */
export function firstLesson(section: TopCourseVO): MethodTheoryAppVo | undefined {
  return list<MethodTheoryAppVo>(section.methodTheoryAppVoList)[0]
}

export function booksOf(section: TopCourseVO): ExerciseDetailVo[] {
  return list<ExerciseDetailVo>(section.exerciseDetailVoList)
}

/** After a reload the slide on screen must still exist; past the end, start again at the first. */
export function keptSlideIndex(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0
}
