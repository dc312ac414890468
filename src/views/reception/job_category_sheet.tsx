import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrSearchList } from '../../widgets/zr_search_list.tsx';

const same = (t: string): string => t;

/** Lets the receiver pick a position; the sheet closes before `onSelected` hears the pick. */
export async function showJobCategorySheet(
  current: string,
  onSelected: (title: string) => void,
  titles: readonly string[],
): Promise<void> {
  const picked = await showZrBottomSheet<string>(
    (close) => (
      <ZrSearchList
        items={titles}
        nameOf={same}
        keyOf={same}
        isSelected={(t) => t === current}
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
  if (picked !== undefined) onSelected(picked);
}
