export { NodeFileStorage } from './NodeFileStorage';
