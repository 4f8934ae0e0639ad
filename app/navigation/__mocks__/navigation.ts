// Screens under test navigate through these; tests read the calls.
let opened = 0;
const opening = () => {
  opened += 1;
};

export const Navigation = {
  push: jest.fn(opening),
  pushSearch: jest.fn(opening),
  replace: jest.fn(opening),
  pop: jest.fn(),
  resetToModal: jest.fn(opening),
  jumpTo: jest.fn(opening),
};

export const openedScenes = () => opened;
