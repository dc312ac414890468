import { type JSX, useMemo, useState } from 'react';
import { filterByName } from '../../utils/name_query.ts';
import { showZrBottomSheet } from '../../widgets/zr_bottom_sheet.tsx';
import { ZrPickRow, ZrSearchEmpty, ZrSearchField, ZrSearchListBody } from '../../widgets/zr_search_list.tsx';
import { ZrVirtualList } from '../../widgets/zr_virtual_list.tsx';

/** Lets the receiver pick a position; the sheet closes before `onSelected` hears the pick. */
export async function showJobCategorySheet(
  current: string,
  onSelected: (title: string) => void,
  titles: readonly string[],
): Promise<void> {
  const picked = await showZrBottomSheet<string>(
    (close) => <JobCategorySheetBody titles={titles} current={current} onPick={close} />,
    '选择职位',
    { heightFactor: 0.6, scrollable: false },
  );
  if (picked !== undefined) onSelected(picked);
}

function JobCategorySheetBody({
  titles,
  current,
  onPick,
}: {
  readonly titles: readonly string[];
  readonly current: string;
  readonly onPick: (title: string) => void;
}): JSX.Element {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterByName(titles, query, (t) => t), [titles, query]);
  return (
    <ZrSearchListBody>
      <ZrSearchField value={query} onChange={setQuery} placeholder="搜索职位" testId="jobCategorySearch" />
      {shown.length === 0 ? (
        <ZrSearchEmpty>
          <span>{`未找到「${query.trim()}」相关职位`}</span>
          <span>可清空搜索查看全部职位</span>
        </ZrSearchEmpty>
      ) : (
        <ZrVirtualList
          items={shown}
          estimateRowHeight={49}
          itemKey={(t) => t}
          ariaLabel="职位"
          renderItem={(t) => <ZrPickRow label={t} selected={t === current} onTap={() => onPick(t)} />}
        />
      )}
    </ZrSearchListBody>
  );
}
