// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

interface IIdentityPayToken {
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

interface IIdentityReceiver {
    function onERC721Received(address operator, address from, uint256 tokenId, bytes calldata data)
        external
        returns (bytes4);
}

/// On-chain identities for tests: an ERC-721 whose next token is minted to whoever pays
/// `mintAmount` of `payToken`; the deployer owns it, mints for free and sets the price.
contract TestIdentityNft {
    string public name;
    string public symbol;
    address public immutable owner;
    address public immutable payToken;
    uint256 public mintAmount;
    uint256 public nextTokenId;

    mapping(uint256 => uint256) public userIdOf;
    mapping(uint256 => address) private owners;
    mapping(address => uint256) private balances;
    mapping(uint256 => address) private approvals;
    mapping(address => mapping(address => bool)) private operators;

    event Transfer(address indexed from, address indexed to, uint256 indexed tokenId);
    event Approval(address indexed owner, address indexed approved, uint256 indexed tokenId);
    event ApprovalForAll(address indexed owner, address indexed operator, bool approved);
    event IdentityPaid(address indexed payer, uint256 indexed tokenId, uint256 userId);

    constructor(string memory name_, string memory symbol_, address payToken_, uint256 mintAmount_, uint256 firstTokenId) {
        name = name_;
        symbol = symbol_;
        owner = msg.sender;
        payToken = payToken_;
        mintAmount = mintAmount_;
        nextTokenId = firstTokenId;
    }

    modifier onlyOwner() {
        require(msg.sender == owner, "Identity: only the owner");
        _;
    }

    /// Pulls the price from the caller and mints the next identity to it.
    function payAndMint(uint256 userId) external returns (uint256 tokenId) {
        require(IIdentityPayToken(payToken).transferFrom(msg.sender, address(this), mintAmount), "Identity: payment failed");
        tokenId = _mintNext(msg.sender, userId);
        emit IdentityPaid(msg.sender, tokenId, userId);
    }

    function mintTo(address to, uint256 userId) external onlyOwner returns (uint256) {
        return _mintNext(to, userId);
    }

    function setMintAmount(uint256 amount) external onlyOwner {
        mintAmount = amount;
    }

    function supportsInterface(bytes4 id) external pure returns (bool) {
        return id == 0x01ffc9a7 || id == 0x80ac58cd;
    }

    function balanceOf(address holder) external view returns (uint256) {
        require(holder != address(0), "ERC721: zero address");
        return balances[holder];
    }

    function ownerOf(uint256 tokenId) public view returns (address) {
        address holder = owners[tokenId];
        require(holder != address(0), "ERC721: unknown token");
        return holder;
    }

    function getApproved(uint256 tokenId) external view returns (address) {
        ownerOf(tokenId);
        return approvals[tokenId];
    }

    function isApprovedForAll(address holder, address operator) external view returns (bool) {
        return operators[holder][operator];
    }

    function approve(address to, uint256 tokenId) external {
        address holder = ownerOf(tokenId);
        require(msg.sender == holder || operators[holder][msg.sender], "ERC721: not allowed");
        approvals[tokenId] = to;
        emit Approval(holder, to, tokenId);
    }

    function setApprovalForAll(address operator, bool approved) external {
        operators[msg.sender][operator] = approved;
        emit ApprovalForAll(msg.sender, operator, approved);
    }

    function transferFrom(address from, address to, uint256 tokenId) public {
        address holder = ownerOf(tokenId);
        require(holder == from, "ERC721: wrong owner");
        require(to != address(0), "ERC721: transfer to zero address");
        require(
            msg.sender == holder || approvals[tokenId] == msg.sender || operators[holder][msg.sender],
            "ERC721: not allowed"
        );
        delete approvals[tokenId];
        balances[from] -= 1;
        balances[to] += 1;
        owners[tokenId] = to;
        emit Transfer(from, to, tokenId);
    }

    function safeTransferFrom(address from, address to, uint256 tokenId) external {
        safeTransferFrom(from, to, tokenId, "");
    }

    function safeTransferFrom(address from, address to, uint256 tokenId, bytes memory data) public {
        transferFrom(from, to, tokenId);
        if (to.code.length > 0) {
            bytes4 answer = IIdentityReceiver(to).onERC721Received(msg.sender, from, tokenId, data);
            require(answer == IIdentityReceiver.onERC721Received.selector, "ERC721: receiver refused");
        }
    }

    function _mintNext(address to, uint256 userId) private returns (uint256 tokenId) {
        require(to != address(0), "ERC721: mint to zero address");
        tokenId = nextTokenId++;
        owners[tokenId] = to;
        balances[to] += 1;
        userIdOf[tokenId] = userId;
        emit Transfer(address(0), to, tokenId);
    }
}
