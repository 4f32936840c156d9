// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface IChatIdentityNft {
    function ownerOf(uint256 tokenId) external view returns (address);
}

/// The encrypted chat's key registry for tests: per identity token the public keys of each
/// chat key version (0, 1, …), written only by the identity's current owner; per pair of
/// identities a session id and the archive CIDs that the archive service lists.
contract ChatKeyRegistry {
    struct PublicKeyRecord {
        uint256 version;
        bytes x25519PubKey;
        bytes ed25519PubKey;
        uint256 timestamp;
    }

    struct PublicKeyEntry {
        uint256 version;
        bytes x25519PubKey;
        bytes ed25519PubKey;
        uint256 timestamp;
        address owner;
    }

    struct SessionCID {
        string cid;
        uint256 timestamp;
    }

    error OwnableInvalidOwner(address owner);
    error OwnableUnauthorizedAccount(address account);

    event ArchiveServiceUpdated(address indexed oldService, address indexed newService);
    event CIDsArchived(bytes32 indexed sessionId, string[] cids);
    event OwnershipTransferred(address indexed previousOwner, address indexed newOwner);
    event PublicKeyUpdated(uint256 indexed tokenId, uint256 indexed version, bytes x25519PubKey, bytes ed25519PubKey);

    address public owner;
    address public archiveService;
    address public immutable nftContract;

    mapping(uint256 => PublicKeyRecord[]) public nftPubKeys;
    mapping(bytes32 => string[]) public sessionCIDs;
    mapping(uint256 => address[]) private keyOwners;
    mapping(bytes32 => uint256[]) private cidTimes;

    constructor(address _archiveService, address _nftContract) {
        archiveService = _archiveService;
        nftContract = _nftContract;
        _transferOwnership(msg.sender);
    }

    modifier onlyOwner() {
        if (msg.sender != owner) revert OwnableUnauthorizedAccount(msg.sender);
        _;
    }

    /// The next version of the token's keys; only the token's current owner, two 32-byte keys.
    function updatePublicKey(uint256 tokenId, bytes calldata x25519PubKey, bytes calldata ed25519PubKey) external {
        require(IChatIdentityNft(nftContract).ownerOf(tokenId) == msg.sender, "ChatKeyRegistry: not the identity owner");
        require(x25519PubKey.length == 32 && ed25519PubKey.length == 32, "ChatKeyRegistry: keys have 32 bytes");
        uint256 version = nftPubKeys[tokenId].length;
        nftPubKeys[tokenId].push(PublicKeyRecord(version, x25519PubKey, ed25519PubKey, block.timestamp));
        keyOwners[tokenId].push(msg.sender);
        emit PublicKeyUpdated(tokenId, version, x25519PubKey, ed25519PubKey);
    }

    function getAllPublicKeys(uint256 tokenId) external view returns (PublicKeyEntry[] memory) {
        PublicKeyRecord[] storage records = nftPubKeys[tokenId];
        PublicKeyEntry[] memory entries = new PublicKeyEntry[](records.length);
        for (uint256 i = 0; i < records.length; i++) {
            PublicKeyRecord storage r = records[i];
            entries[i] = PublicKeyEntry(r.version, r.x25519PubKey, r.ed25519PubKey, r.timestamp, keyOwners[tokenId][i]);
        }
        return entries;
    }

    function getLatestPublicKey(uint256 tokenId)
        external
        view
        returns (uint256 version, bytes memory x25519PubKey, bytes memory ed25519PubKey, uint256 timestamp)
    {
        PublicKeyRecord[] storage records = nftPubKeys[tokenId];
        require(records.length > 0, "ChatKeyRegistry: no keys");
        PublicKeyRecord storage r = records[records.length - 1];
        return (r.version, r.x25519PubKey, r.ed25519PubKey, r.timestamp);
    }

    function getPublicKeyByVersion(uint256 tokenId, uint256 version)
        external
        view
        returns (bytes memory x25519PubKey, bytes memory ed25519PubKey, uint256 timestamp)
    {
        require(version < nftPubKeys[tokenId].length, "ChatKeyRegistry: unknown version");
        PublicKeyRecord storage r = nftPubKeys[tokenId][version];
        return (r.x25519PubKey, r.ed25519PubKey, r.timestamp);
    }

    /// keccak-256 of the two token ids in ascending order.
    function getSessionId(uint256 tokenA, uint256 tokenB) public pure returns (bytes32) {
        return tokenA <= tokenB ? keccak256(abi.encodePacked(tokenA, tokenB)) : keccak256(abi.encodePacked(tokenB, tokenA));
    }

    function archiveCIDs(bytes32 sessionId, string[] calldata cids) external {
        require(msg.sender == archiveService, "ChatKeyRegistry: only the archive service");
        for (uint256 i = 0; i < cids.length; i++) {
            sessionCIDs[sessionId].push(cids[i]);
            cidTimes[sessionId].push(block.timestamp);
        }
        emit CIDsArchived(sessionId, cids);
    }

    function getSessionCIDsCount(bytes32 sessionId) external view returns (uint256) {
        return sessionCIDs[sessionId].length;
    }

    function getSessionCIDsPaginated(bytes32 sessionId, uint256 offset, uint256 limit)
        external
        view
        returns (SessionCID[] memory)
    {
        string[] storage cids = sessionCIDs[sessionId];
        if (offset >= cids.length) return new SessionCID[](0);
        uint256 end = limit > cids.length - offset ? cids.length : offset + limit;
        SessionCID[] memory page = new SessionCID[](end - offset);
        for (uint256 i = offset; i < end; i++) page[i - offset] = SessionCID(cids[i], cidTimes[sessionId][i]);
        return page;
    }

    function setArchiveService(address _archiveService) external onlyOwner {
        emit ArchiveServiceUpdated(archiveService, _archiveService);
        archiveService = _archiveService;
    }

    function renounceOwnership() external onlyOwner {
        _transferOwnership(address(0));
    }

    function transferOwnership(address newOwner) external onlyOwner {
        if (newOwner == address(0)) revert OwnableInvalidOwner(address(0));
        _transferOwnership(newOwner);
    }

    function _transferOwnership(address newOwner) private {
        address previous = owner;
        owner = newOwner;
        emit OwnershipTransferred(previous, newOwner);
    }
}
