// The Teams tab picker, a part of its own: only a Teams client opens it.
export { SelectDLM, SelectDLMContainer } from './teams/SelectDLM';
