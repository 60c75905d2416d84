/*
 * Checks the province and district lists, then the text that picks from them put into the search
 * field. A scripted run of picks starts from the initial choice and passes each returned choice to
 * the next pick, so the choice functions are tested as a chain. The last field is compared with
 * literal text, and the prefix computed from the final choice is checked separately.
 */
import { chooseSido, chooseSigungu, initialRegion, regionPrefix } from './regionChoice';
import { sidoList, sigunguOf } from './sidoList';

describe('region lists', () => {
  it('has 18 provinces from "전체" to "제주특별자치도"', () => {
    expect(sidoList.SidoList).toHaveLength(18);
    expect(sidoList.SidoList[0]).toBe('전체');
    expect(sidoList.SidoList[17]).toBe('제주특별자치도');
  });

  it.each([
    ['전체', ['전체']],
    ['세종특별자치시', ['전체', '세종특별자치시']],
    ['제주특별자치도', ['전체', '제주시', '서귀포시']],
  ])('the districts of %s', (province, districts) => {
    expect(sigunguOf(province)).toEqual(districts);
  });

  it('every province has its list, beginning with "전체"; an unknown name has none', () => {
    for (const p of sidoList.SidoList) expect(sigunguOf(p)?.[0]).toBe('전체');
    // The lookup takes the full name: "서울" is no key although "서울특별시" is.
    expect(sigunguOf('서울')).toBeNull();
    // toBe asks for the same array, not an equal copy.
    expect(sigunguOf('서울특별시')).toBe(sidoList.Sigungu_Seoul);
    // 강서구 belongs to both Seoul and Busan, so a district name alone does not identify its
    // province.
    expect(sidoList.Sigungu_Seoul).toContain('강서구');
    expect(sidoList.Sigungu_Busan).toContain('강서구');
  });
});

describe('the prefix the pickers write', () => {
  const pick = (steps: ['sido' | 'sigungu', string][]) => {
    // The field starts as "typed", so an expected "서울특별시" proves replacement, not appending.
    let choice = initialRegion;
    let field = 'typed';
    for (const [kind, name] of steps) {
      const r = kind === 'sido' ? chooseSido(choice, name) : chooseSigungu(choice, name);
      choice = r.choice;
      field = r.field;
    }
    return { choice, field };
  };

  it.each<[string, ['sido' | 'sigungu', string][], string]>([
    ['a province replaces what was typed', [['sido', '서울특별시']], '서울특별시'],
    [
      'then a district',
      [
        ['sido', '서울특별시'],
        ['sigungu', '강남구'],
      ],
      '서울특별시 강남구',
    ],
    [
      'then the district "전체"',
      [
        ['sido', '서울특별시'],
        ['sigungu', '강남구'],
        ['sigungu', '전체'],
      ],
      '서울특별시',
    ],
    [
      '세종 alone',
      [
        ['sido', '세종특별자치시'],
        ['sigungu', '세종특별자치시'],
      ],
      '세종특별자치시',
    ],
    [
      '"전체" empties the field',
      [
        ['sido', '서울특별시'],
        ['sido', '전체'],
      ],
      '',
    ],
    ['a district under "전체" empties it', [['sigungu', '전체']], ''],
  ])('%s', (_name, steps, field) => {
    expect(pick(steps).field).toBe(field);
  });

  it('a new province offers its districts from "전체"', () => {
    const { choice } = pick([
      ['sido', '부산광역시'],
      ['sigungu', '강서구'],
      ['sido', '전체'],
    ]);
    // Choosing "전체" swaps Busan's districts for the default list and resets 강서구 to that list's
    // first entry, which gives the initial choice again.
    expect(choice).toEqual(initialRegion);
  });

  it.each<[string, ['sido' | 'sigungu', string][], string]>([
    [
      'province and district',
      [
        ['sido', '서울특별시'],
        ['sigungu', '은평구'],
      ],
      '서울특별시 은평구',
    ],
    ['a province alone', [['sido', '서울특별시']], '서울특별시'],
    [
      '세종',
      [
        ['sido', '세종특별자치시'],
        ['sigungu', '세종특별자치시'],
      ],
      '세종특별자치시',
    ],
    ['"전체"', [], ''],
  ])('a search empties the field to what the pickers show: %s', (_name, steps, prefix) => {
    expect(regionPrefix(pick(steps).choice)).toBe(prefix);
  });
});
