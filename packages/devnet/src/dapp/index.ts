export {
  TestDapp,
  TEST_DAPP,
  TEST_DAPP_CALLBACK,
  nodeWebSocketFactory,
  type TestDappOptions,
} from './testDapp';
export { TestDappError, type ConnectAnswer, type DappAccount } from './verify';
