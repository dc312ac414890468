import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrSearchList } from '../../widgets/zr_search_list.tsx';

/** A position name with its place in the server's list: two equal names stay two rows of their own. */
type PositionRow = { readonly name: string; readonly place: number };

const nameOf = (row: PositionRow): string => row.name;
const placeOf = (row: PositionRow): number => row.place;

/** Lets the receiver pick a position; the sheet closes before `onSelected` hears the pick. */
export async function showJobCategorySheet(
  current: string,
  onSelected: (title: string) => void,
  titles: readonly string[],
): Promise<void> {
  const rows = titles.map((name, place): PositionRow => ({ name, place }));
  const picked = await showZrBottomSheet<PositionRow>(
    (close) => (
      <ZrSearchList
        items={rows}
        nameOf={nameOf}
        keyOf={placeOf}
        isSelected={(row) => row.name === current}
        onPick={close}
        placeholder="搜索职位"
        searchTestId="jobCategorySearch"
        listLabel="职位"
        empty={(query) => (
          <>
            <span>{`未找到「${query.trim()}」相关职位`}</span>
            <span>可清空搜索查看全部职位</span>
          </>
        )}
      />
    ),
    '选择职位',
    { heightFactor: 0.6, scrollable: false },
  );
  if (picked !== undefined) onSelected(picked.name);
}
