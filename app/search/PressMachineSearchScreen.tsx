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
  emptyPressMachineState,
  firstEntryChoice,
  isPressMachineSearchInactive,
  isResetInactive,
  isUnfiltered,
  pressMachineFilter,
  pressMachineThird,
  type PressMachineState,
  shownValue,
} from './formRules';
import type { ListItem } from '../api/records';
import { SearchApi } from '../api/SearchApi';
import { SearchForm } from './SearchForm';
import { useSessionFilter } from '../api/useSessionFilter';

type Props = { title?: string };

type Template = 'fsProdusers' | 'fsLabels' | 'pbDiameter' | 'pbProfil';

/** The press-tool search: choose a manufacturer and fitting system, find the press jaws that fit. */
export function PressMachineSearchScreen({ title = '' }: Props) {
  const [state, setState] = useState<PressMachineState>(emptyPressMachineState);
  // Receivers and row actions run later than the drawing that created them; they read this mirror.
  const current = useRef(state);

  const update = (patch: Partial<PressMachineState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };

  const session = useSessionFilter(Entity.ENTYTY_PB, () => pressMachineFilter(current.current));
  const setSearchParams = session.send;

  const recieveProducer = (list: ListItem[]) => {
    const { kept, ids } = firstEntryChoice(list);
    // The producer key is never cleared on the server: an empty choice sends nothing.
    if (ids.length > 0) setSearchParams({ fsProducers: ids });
    update({ selectedProducer: kept });
  };

  const recieveSearchName = (list: ListItem[]) => {
    const { kept, ids } = firstEntryChoice(list);
    setSearchParams({ fsObjectId: ids });
    update({ selectedName: kept });
  };

  const recievePBDiameter = (list: ListItem[]) => {
    const { kept, ids } = allEntriesChoice(list);
    setSearchParams({ pbDurchmesserId: ids });
    update({ selectedPBDiameter: kept });
  };

  const recievePBProfil = (list: ListItem[]) => {
    const { kept, ids } = allEntriesChoice(list);
    setSearchParams({ pbProfilId: ids });
    update({ selectedPBProfil: kept });
  };

  // The session follows before the next narrowed list or search.
  const resetSearch = () => update(emptyPressMachineState);

  const getResult = async () => {
    const response = await session.search(() => pressMachineThird(current.current));
    if (response === undefined) return;
    Navigation.push('SearchResult', { data: response.data });
  };

  const openSelect = (
    field: keyof PressMachineState,
    template: Template,
    params: Omit<SelectScreenParams, 'apiUrl' | 'selected' | 'hideNavBar'>,
  ) => {
    const unfiltered = isUnfiltered(current.current, field);
    const apiUrl = SearchApi.getUrl(SearchApi[template], unfiltered, Entity.ENTYTY_PB);
    const selected = current.current[field] ?? [];
    return new Promise<void>((pushed) =>
      session.beforeList(unfiltered, () => {
        Navigation.push('SelectScreen', { ...params, apiUrl, selected, hideNavBar: true });
        pushed();
      }),
    );
  };

  const openProducer = () =>
    openSelect('selectedProducer', 'fsProdusers', {
      title: Strings('pressMachineInput1'),
      receiverId: registerReceiver(recieveProducer),
      sname: current.current.selectedName,
    });

  const openName = () =>
    openSelect('selectedName', 'fsLabels', {
      title: Strings('pressMachineInput2'),
      receiverId: registerReceiver(recieveSearchName),
      producer: current.current.selectedProducer,
    });

  const openDiameter = () =>
    openSelect('selectedPBDiameter', 'pbDiameter', {
      title: Strings('pressMachineInput4'),
      receiverId: registerReceiver(recievePBDiameter),
      sortAsInteger: true,
    });

  const openProfil = () =>
    openSelect('selectedPBProfil', 'pbProfil', {
      title: Strings('pressMachineInput5'),
      receiverId: registerReceiver(recievePBProfil),
    });

  return (
    <SearchForm
      title={title}
      image={Theme.pressMachineImage}
      primaryTitle={Strings('pressMachinePrimaryTitle')}
      secondaryTitle={Strings('pressMachineSecondaryTitle')}
      rows={[
        {
          text: Strings('pressMachineInput1'),
          selected: shownValue(state.selectedProducer),
          action: openProducer,
        },
        { text: Strings('pressMachineInput2'), selected: shownValue(state.selectedName), action: openName },
        {
          text: Strings('pressMachineInput4'),
          // The other form's key: both read "Diameter" / "Durchmesser".
          selected: diameterText(state.selectedPBDiameter, Strings('fittingSystemInput5')),
          action: openDiameter,
        },
        {
          text: Strings('pressMachineInput5'),
          selected: shownValue(state.selectedPBProfil),
          action: openProfil,
        },
      ]}
      onSearch={getResult}
      searchInactive={isPressMachineSearchInactive(state)}
      onInactiveSearch={() => Navigation.push('PressMachineModal')}
      onReset={resetSearch}
      resetInactive={isResetInactive(state)}
    />
  );
}
