import { useRef, useState } from 'react';

import { Navigation } from '../navigation/navigation';
import { registerReceiver } from '../navigation/receivers';
import type { SelectScreenParams } from '../navigation/sceneKeys';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { Entity } from '../api/Entity';
import {
  allEntriesChoice,
  diameterText,
  emptyFittingSystemState,
  fittingSystemThird,
  type FittingSystemState,
  isFittingSystemSearchInactive,
  isResetInactive,
  isUnfiltered,
  fittingSystemFilter,
  namedEntryChoice,
  shownValue,
} from './formRules';
import type { ListItem } from '../api/records';
import { SearchApi } from '../api/SearchApi';
import { SearchForm } from './SearchForm';
import { useSessionFilter } from '../api/useSessionFilter';

type Props = { title?: string };

type Template = 'pbLabels' | 'pbArticleNumbers' | 'pbProfil' | 'pbType' | 'pbDiameter';

/** The fitting-system search: describe a press jaw, find the fitting systems it is approved for. */
export function FittingSystemSearchScreen({ title = '' }: Props) {
  const [state, setState] = useState<FittingSystemState>(emptyFittingSystemState);
  // Receivers and row actions run later than the drawing that created them; they read this mirror.
  const current = useRef(state);

  const update = (patch: Partial<FittingSystemState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };

  const session = useSessionFilter(Entity.ENTYTY_FS, () => fittingSystemFilter(current.current));
  const setSearchParams = session.send;

  const recieveSearchName = (list: ListItem[]) => {
    const { kept, ids } = namedEntryChoice(list);
    setSearchParams({ pbObjectId: ids });
    update({ selectedName: kept });
  };

  const recieveArticleNumber = (list: ListItem[]) => {
    const { kept, ids } = namedEntryChoice(list);
    setSearchParams({ pbArticleNumber: ids });
    update({ selectedArticleNumber: kept });
  };

  const recievePBProfil = (list: ListItem[]) => {
    const { kept, ids } = allEntriesChoice(list);
    setSearchParams({ pbProfilId: ids });
    update({ selectedPBProfil: kept });
  };

  const recievePBType = (list: ListItem[]) => {
    const { kept, ids } = allEntriesChoice(list);
    setSearchParams({ pbTypeId: ids });
    update({ selectedPBType: kept });
  };

  const recievePBDiameter = (list: ListItem[]) => {
    const { kept, ids } = allEntriesChoice(list);
    setSearchParams({ pbDurchmesserId: ids });
    update({ selectedPBDiameter: kept });
  };

  // The session follows before the next narrowed list or search.
  const resetSearch = () => update(emptyFittingSystemState);

  const getResult = async () => {
    const response = await session.search(() => fittingSystemThird(current.current));
    if (response === undefined) return;
    Navigation.push('SearchResult', { data: response.data, pb: response.pb });
  };

  const openSelect = (
    field: keyof FittingSystemState,
    template: Template,
    params: Omit<SelectScreenParams, 'apiUrl' | 'hideNavBar'>,
  ) => {
    const unfiltered = isUnfiltered(current.current, field);
    const apiUrl = SearchApi.getUrl(SearchApi[template], unfiltered, Entity.ENTYTY_FS);
    return new Promise<void>((pushed) =>
      session.beforeList(unfiltered, () => {
        Navigation.push('SelectScreen', { ...params, apiUrl, hideNavBar: true });
        pushed();
      }),
    );
  };

  const listOf = (field: 'selectedPBProfil' | 'selectedPBType' | 'selectedPBDiameter') =>
    current.current[field] ?? [];

  const openName = () =>
    openSelect('selectedName', 'pbLabels', {
      title: Strings('fittingSystemInput1'),
      selected: current.current.selectedName ? [current.current.selectedName] : [],
      receiverId: registerReceiver(recieveSearchName),
      pair: current.current.selectedArticleNumber,
    });

  const openArticleNumber = () =>
    openSelect('selectedArticleNumber', 'pbArticleNumbers', {
      title: Strings('fittingSystemInput2'),
      selected: current.current.selectedArticleNumber ? [current.current.selectedArticleNumber] : [],
      receiverId: registerReceiver(recieveArticleNumber),
      pair: current.current.selectedName,
    });

  const openProfil = () =>
    openSelect('selectedPBProfil', 'pbProfil', {
      title: Strings('fittingSystemInput3'),
      selected: listOf('selectedPBProfil'),
      receiverId: registerReceiver(recievePBProfil),
    });

  const openType = () =>
    openSelect('selectedPBType', 'pbType', {
      title: Strings('fittingSystemInput4'),
      selected: listOf('selectedPBType'),
      receiverId: registerReceiver(recievePBType),
    });

  const openDiameter = () =>
    openSelect('selectedPBDiameter', 'pbDiameter', {
      title: Strings('fittingSystemInput5'),
      selected: listOf('selectedPBDiameter'),
      receiverId: registerReceiver(recievePBDiameter),
      sortAsInteger: true,
    });

  return (
    <SearchForm
      title={title}
      image={Theme.fittingSystemImage}
      primaryTitle={Strings('fittingSystemPrimaryTitle')}
      secondaryTitle={Strings('fittingSystemSecondaryTitle')}
      rows={[
        { text: Strings('fittingSystemInput1'), selected: shownValue(state.selectedName), action: openName },
        {
          text: Strings('fittingSystemInput2'),
          selected: shownValue(state.selectedArticleNumber),
          action: openArticleNumber,
        },
        {
          text: Strings('fittingSystemInput3'),
          selected: shownValue(state.selectedPBProfil),
          action: openProfil,
        },
        {
          text: Strings('fittingSystemInput4'),
          selected: shownValue(state.selectedPBType),
          action: openType,
        },
        {
          text: Strings('fittingSystemInput5'),
          selected: diameterText(state.selectedPBDiameter, Strings('fittingSystemInput5')),
          action: openDiameter,
        },
      ]}
      onSearch={getResult}
      searchInactive={isFittingSystemSearchInactive(state)}
      onInactiveSearch={() => Navigation.push('FittingSystemModal')}
      onReset={resetSearch}
      resetInactive={isResetInactive(state)}
    />
  );
}
