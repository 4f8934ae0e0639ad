// Screens under test navigate through these; tests read the calls.
export const Navigation = {
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  resetToModal: jest.fn(),
  jumpTo: jest.fn(),
};
